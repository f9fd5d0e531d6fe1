/*
 * Drives the frame's start-up with a mocked content store and a hand-made worker registry, and
 * reads the outcome from the order of calls and the spied console. Each test says for itself how
 * the store's initialisation ends. Start-up does not await the registration, so the log lines
 * about it are polled for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getContentStore } from '$lib/storage/store';
import { startStoreAndWorker } from './start-store-and-worker';

// Vitest lifts this call above the imports, so the start-up module receives the mock too.
vi.mock('$lib/storage/store', () => ({ getContentStore: vi.fn() }));

const storeInit = vi.mocked(getContentStore);

/**
 * A failing registry rejects its promise and does not throw, as a browser's registration does.
 */
function registry(outcome: 'ok' | 'fail') {
  return {
    register: vi.fn((url: string) =>
      outcome === 'ok' ? Promise.resolve({ scope: '/', url }) : Promise.reject(new Error('denied'))
    )
  };
}

let log: ReturnType<typeof vi.spyOn>;
let errorLog: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => {});
  // Drops the outcome set by the previous test, which would otherwise carry over.
  storeInit.mockReset();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('startStoreAndWorker', () => {
  it('registers the worker only after the content store is ready, and logs the registration', async () => {
    // Both fakes push to this one array, so it shows their relative order.
    const order: string[] = [];
    storeInit.mockImplementation(async () => {
      order.push('store');
      return {} as Awaited<ReturnType<typeof getContentStore>>;
    });
    const workers = registry('ok');
    workers.register.mockImplementation(async (url: string) => {
      order.push(`worker ${url}`);
      return { scope: '/', url };
    });

    await startStoreAndWorker({ workers, workerUrl: '/sw.js' });
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('Service worker registered:', { scope: '/', url: '/sw.js' })
    );
    expect(order).toEqual(['store', 'worker /sw.js']);
  });

  it('logs a failed store initialisation and still registers the worker', async () => {
    const failure = new Error('blocked');
    // The rejection has to be caught inside start-up, or the registration after it would never
    // run.
    storeInit.mockRejectedValue(failure);
    const workers = registry('ok');

    await startStoreAndWorker({ workers, workerUrl: '/app/sw.js' });
    expect(errorLog).toHaveBeenCalledWith('Failed to initialize storage:', failure);
    expect(workers.register).toHaveBeenCalledWith('/app/sw.js');
  });

  it('logs a failed registration without failing start-up', async () => {
    storeInit.mockResolvedValue({} as Awaited<ReturnType<typeof getContentStore>>);

    await expect(
      startStoreAndWorker({ workers: registry('fail'), workerUrl: '/sw.js' })
    ).resolves.toBeUndefined();
    await vi.waitFor(() =>
      expect(errorLog).toHaveBeenCalledWith('Service worker registration failed:', expect.any(Error))
    );
  });

  it('does nothing about workers where the platform has none', async () => {
    storeInit.mockResolvedValue({} as Awaited<ReturnType<typeof getContentStore>>);

    await startStoreAndWorker({ workers: undefined, workerUrl: '/sw.js' });
    // Silence in both logs shows that a missing registry counts neither as a registration nor as a
    // failure.
    expect(log).not.toHaveBeenCalled();
    expect(errorLog).not.toHaveBeenCalled();
  });
});
