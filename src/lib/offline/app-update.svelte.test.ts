/*
 * Drives AppUpdate with fake timers and an in-memory worker registry, so that checks, installs and
 * takeovers happen when a test says so. A test hands its registry and the shared reload spy to the
 * update through start(), then moves fake workers from state to state or fires page events, and
 * reads the public flags. Checks and installs reach the flags through promises and need a flush
 * first, while a takeover is handled synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUpdate } from './app-update.svelte';
import { updateCheckIntervalMs } from './update-check-interval';

// The platform's worker registry as far as the update uses it: one registration with the workers of
// the running version (active) and of a new one (installing, then waiting).

class FakeWorker extends EventTarget {
  messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  /**
   * Only records: SKIP_WAITING changes nothing here, so a test has to call takeOver() itself.
   */
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  /**
   * The state is set before the event because the update's listener reads worker.state when
   * called; the other way round it would still see "installing" and go on waiting.
   */
  become(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  /**
   * Set by default, as a waiting worker counts as an offer only beside an active one.
   */
  active: FakeWorker | null = new FakeWorker('activated');
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  /**
   * Resolves without firing "updatefound" or adding a worker, so tests put workers in place before
   * start().
   */
  update = vi.fn(async () => this);
}

class FakeWorkers extends EventTarget {
  registration = new FakeRegistration();
  /**
   * The update looks only at whether this is truthy when it starts: {} is a page already under a
   * worker, null a first visit.
   */
  constructor(public controller: unknown) {
    super();
  }
  getRegistration = async () => this.registration as unknown as ServiceWorkerRegistration;
  takeOver(): void {
    this.controller = {};
    this.dispatchEvent(new Event('controllerchange'));
  }
}

/**
 * Lets pending promise chains settle without moving the clock towards the next periodic check.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let update: AppUpdate;
let stop: () => void;
let reload: ReturnType<typeof vi.fn<() => void>>;

/**
 * A function for `newer` is asked again at each check, so a test can change the answer midway. The
 * stop function is kept for afterEach.
 */
function start(workers: FakeWorkers | undefined, newer: boolean | (() => boolean) = false) {
  const check = vi.fn(async () => (typeof newer === 'function' ? newer() : newer));
  stop = update.start({ check, workers, reload });
  return check;
}

beforeEach(() => {
  vi.useFakeTimers();
  update = new AppUpdate();
  reload = vi.fn<() => void>();
});

afterEach(() => {
  // The listeners sit on window and document, which outlive a test; left there, an earlier update
  // would answer the events of later ones.
  stop?.();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('learning of a new version', () => {
  it('asks now and then, offers it once it is published, and lets its worker install', async () => {
    let published = false;
    const workers = new FakeWorkers({});
    const check = start(workers, () => published);
    await vi.advanceTimersByTimeAsync(updateCheckIntervalMs);
    expect(check).toHaveBeenCalledTimes(1);
    expect(update.available).toBe(false);

    published = true;
    // The second check, at 20 minutes, finds the new version. The one due at 30 minutes returns
    // before asking because `available` is set, so the count stays at 2.
    await vi.advanceTimersByTimeAsync(updateCheckIntervalMs);
    expect(update.available).toBe(true);
    expect(workers.registration.update).toHaveBeenCalledTimes(1);

    // Offered once: no more asking.
    await vi.advanceTimersByTimeAsync(updateCheckIntervalMs);
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('asks at once when the network comes back or the page is shown again, not while hidden', async () => {
    const check = start(undefined);
    window.dispatchEvent(new Event('online'));
    await flush();
    expect(check).toHaveBeenCalledTimes(1);

    // Both the event and the interval end in the same check, which returns early while the page is
    // hidden; the count therefore stays at 1 over a full interval.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(updateCheckIntervalMs);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('offers a new version whose worker waits, but not the first worker of a first visit', async () => {
    const workers = new FakeWorkers({});
    workers.registration.installing = new FakeWorker('installing');
    start(workers);
    await flush();
    expect(update.available).toBe(false);
    workers.registration.installing.become('installed');
    await flush();
    expect(update.available).toBe(true);

    const firstVisit = new FakeWorkers(null);
    // Without an active worker, reaching "installed" is just the first installation and not an
    // offer.
    firstVisit.registration.active = null;
    firstVisit.registration.installing = new FakeWorker('installing');
    const other = new AppUpdate();
    const stopOther = other.start({ check: async () => false, workers: firstVisit, reload });
    await flush();
    firstVisit.registration.installing.become('installed');
    await flush();
    expect(other.available).toBe(false);
    stopOther();
  });
});

describe('the reload', () => {
  it('lets the waiting worker take over first, then loads the page anew', async () => {
    const workers = new FakeWorkers({});
    const waiting = new FakeWorker('installed');
    workers.registration.waiting = waiting;
    start(workers, true);
    const done = update.reload();
    // By now reload() has posted its message and listens for the takeover. Were takeOver() called
    // earlier, the event would be missed and `done` would never settle.
    await flush();
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reload).not.toHaveBeenCalled();
    workers.takeOver();
    await done;
    expect(reload).toHaveBeenCalledTimes(1);
    // Its own reload does not count as another version taking the page.
    expect(update.replaced).toBe(false);
  });

  it('waits for a worker still installing, and reloads at once when there is none or it fails', async () => {
    const workers = new FakeWorkers({});
    const installing = new FakeWorker('installing');
    workers.registration.installing = installing;
    start(workers, true);
    const done = update.reload();
    await flush();
    expect(installing.messages).toEqual([]);
    // "redundant" ends the wait for the installation, but as the state is not "installed", no
    // message is posted and no takeover awaited.
    installing.become('redundant');
    await done;
    expect(reload).toHaveBeenCalledTimes(1);

    stop();
    reload.mockClear();
    // A fresh object is needed: the old one stays marked as reloading, and a second reload() on it
    // would return without doing anything.
    update = new AppUpdate();
    start(undefined, true);
    await update.reload();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('when another version takes the page over', () => {
  it('marks the page replaced, so that the next load of code loads the page anew', async () => {
    const workers = new FakeWorkers({});
    start(workers);
    expect(update.reloadForFailedLoad()).toBe(false);
    workers.takeOver();
    expect(update.replaced).toBe(true);
    expect(update.reloadForFailedLoad()).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does not count the first worker taking control of a first visit', () => {
    const workers = new FakeWorkers(null);
    // With no controller at the start, the first change only records that the page now has one; a
    // second change would mark it replaced.
    start(workers);
    workers.takeOver();
    expect(update.replaced).toBe(false);
  });
});
