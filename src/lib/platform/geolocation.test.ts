/*
 * Checks the order in which a position is sought: the native plugin inside the shell, then the
 * browser, then an error. Both sources are mocks, and `native.shell` decides which branch runs
 * first. A test that needs an answer sets it before calling `getCurrentPosition`, since the setup
 * leaves both mocks silent and the shell flag off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories read must be
 * hoisted too. The shell flag is read anew on each call, which lets a test switch it after the
 * module has loaded.
 */
const native = vi.hoisted(() => ({ shell: false, getCurrentPosition: vi.fn() }));
vi.mock('./shell', () => ({ isNativeShell: () => native.shell }));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { getCurrentPosition: native.getCurrentPosition }
}));

const { getCurrentPosition, positionOptions } = await import('./geolocation');

type Success = (position: { coords: { latitude: number; longitude: number } }) => void;
type Failure = (error: unknown) => void;

const browser = { getCurrentPosition: vi.fn<(ok: Success, fail: Failure, options: unknown) => void>() };
const here = { coords: { latitude: 38.655, longitude: 11.105 } };

beforeEach(() => {
  native.shell = false;
  native.getCurrentPosition.mockReset();
  browser.getCurrentPosition.mockReset();
  vi.stubGlobal('navigator', { geolocation: browser });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Done here rather than in the test that fakes the clock, so a failed assertion there cannot
  // leave later tests on fake timers.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('getCurrentPosition', () => {
  it('asks the browser with high accuracy, 30 s and a 5 s old position accepted', async () => {
    browser.getCurrentPosition.mockImplementation((ok) => ok(here));
    await expect(getCurrentPosition()).resolves.toEqual({ latitude: 38.655, longitude: 11.105 });
    expect(browser.getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: true,
      timeout: 30000,
      maximumAge: 5000
    });
  });

  it('passes on the browser’s refusal', async () => {
    const denied = { code: 1, message: 'User denied Geolocation' };
    browser.getCurrentPosition.mockImplementation((_ok, fail) => fail(denied));
    await expect(getCurrentPosition()).rejects.toBe(denied);
    expect(console.warn).toHaveBeenCalledWith('Browser geolocation failed:', denied);
  });

  it('gives up after 10 s without an answer and hands a late position over separately', async () => {
    vi.useFakeTimers();
    let answer: Success = () => {};
    browser.getCurrentPosition.mockImplementation((ok) => {
      answer = ok;
    });
    const late = vi.fn();
    const outcome = getCurrentPosition(late);
    // The expectation is attached before the clock moves: the promise rejects during the advance,
    // and without a handler by then it would count as an unhandled rejection.
    const settled = expect(outcome).rejects.toThrow('Geolocation timeout');
    // Exactly `browserGuardMs`: the guard fires at 10000 ms, well before the 30000 ms timeout
    // passed to the browser.
    await vi.advanceTimersByTimeAsync(10000);
    await settled;
    answer(here);
    expect(late).toHaveBeenCalledWith({ latitude: 38.655, longitude: 11.105 });
  });

  it('uses the native service inside the shell without asking the browser', async () => {
    native.shell = true;
    native.getCurrentPosition.mockResolvedValue(here);
    await expect(getCurrentPosition()).resolves.toEqual({ latitude: 38.655, longitude: 11.105 });
    expect(native.getCurrentPosition).toHaveBeenCalledWith(positionOptions);
    expect(browser.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('falls back to the browser, with the same options, when the native service fails', async () => {
    native.shell = true;
    native.getCurrentPosition.mockRejectedValue(new Error('Location services are not enabled'));
    browser.getCurrentPosition.mockImplementation((ok) => ok(here));
    await expect(getCurrentPosition()).resolves.toEqual({ latitude: 38.655, longitude: 11.105 });
    expect(browser.getCurrentPosition.mock.calls[0][2]).toEqual(positionOptions);
    expect(console.warn).toHaveBeenCalledWith('Native geolocation failed:', expect.any(Error));
  });

  it('fails when there is no location facility at all', async () => {
    // A navigator without `geolocation`, with the shell flag off, skips both branches and reaches
    // the final throw.
    vi.stubGlobal('navigator', {});
    await expect(getCurrentPosition()).rejects.toThrow('Geolocation not available');
  });
});
