// A new version published while the app is open. The offline worker of the running version stays in
// charge (the new one installs beside it and waits), so code of this version that was not loaded yet
// still comes from its precache, online and offline. The frame offers the reload; the reload hands
// over to the waiting worker first, so that the page loads anew under the new version.
//
// When the new worker takes over without this page asking (another tab reloaded), the files of this
// version are gone: the next navigation then loads its page anew, and so does a failed load of code.

import { updateCheckIntervalMs } from './update-check-interval';

/** The part of the platform's worker registry that the update uses. */
export interface UpdateWorkers {
  readonly controller: unknown;
  getRegistration(): Promise<ServiceWorkerRegistration | undefined>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
  removeEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface UpdatePlatform {
  /** Whether the published version differs from the running one; false when it cannot be asked. */
  check(): Promise<boolean>;
  /** The worker registry; absent where there is no offline worker. */
  workers: UpdateWorkers | undefined;
  /** Loads the page anew. */
  reload(): void;
}

/** Settles once the worker is past installing: installed (waiting) or given up. */
function installed(worker: ServiceWorker): Promise<void> {
  if (worker.state !== 'installing') return Promise.resolve();
  return new Promise((settle) => {
    const seen = (): void => {
      if (worker.state === 'installing') return;
      worker.removeEventListener('statechange', seen);
      settle();
    };
    worker.addEventListener('statechange', seen);
  });
}

export class AppUpdate {
  /** A newer version is published: the frame offers the reload. */
  available = $state(false);
  /** Whether the user put the offer aside for this page. */
  dismissed = $state(false);
  /** The page's files now come from another version's worker: the next page must load anew. */
  replaced = false;

  #platform: UpdatePlatform | undefined;
  #reloading = false;

  /** Starts watching for a new version; gives the function that stops it. */
  start(platform: UpdatePlatform): () => void {
    this.#platform = platform;
    const { workers } = platform;
    let controlled = Boolean(workers?.controller);
    const controllerChanged = (): void => {
      // The first worker taking control of a new visit changes nothing of the page's files.
      if (controlled && !this.#reloading) this.replaced = true;
      controlled = true;
    };
    workers?.addEventListener('controllerchange', controllerChanged);
    void this.#watchWorker();

    const check = (): void => {
      if (this.available || document.visibilityState !== 'visible') return;
      void platform.check().then((newer) => {
        if (!newer || this.available) return;
        this.available = true;
        // The new worker installs now, so the reload finds it ready.
        void this.#registration().then((registration) => registration?.update().catch(() => undefined));
      });
    };
    const timer = setInterval(check, updateCheckIntervalMs);
    document.addEventListener('visibilitychange', check);
    window.addEventListener('online', check);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', check);
      window.removeEventListener('online', check);
      workers?.removeEventListener('controllerchange', controllerChanged);
    };
  }

  /** Loads the page anew under the new version, once its worker has taken over. */
  async reload(): Promise<void> {
    const platform = this.#platform;
    if (!platform || this.#reloading) return;
    this.#reloading = true;
    try {
      const registration = await this.#registration();
      await registration?.update().catch(() => undefined);
      const next = registration?.installing ?? registration?.waiting;
      if (next && platform.workers) {
        await installed(next);
        if (next.state === 'installed') {
          const { workers } = platform;
          const takenOver = new Promise<void>((settle) =>
            workers.addEventListener('controllerchange', () => settle())
          );
          next.postMessage({ type: 'SKIP_WAITING' });
          await takenOver;
        }
      }
    } catch (error) {
      console.warn('Activating the new version failed:', error);
    }
    platform.reload();
  }

  /** Call when a load of code fails: true when the page is being loaded anew for it. */
  reloadForFailedLoad(): boolean {
    if (!this.replaced || !this.#platform) return false;
    this.#platform.reload();
    return true;
  }

  async #registration(): Promise<ServiceWorkerRegistration | undefined> {
    try {
      return await this.#platform?.workers?.getRegistration();
    } catch {
      return undefined;
    }
  }

  /** A worker of a newer version waiting, or coming to wait, is an offer too. */
  async #watchWorker(): Promise<void> {
    const registration = await this.#registration();
    if (!registration) return;
    const offerWhenWaiting = (worker: ServiceWorker | null): void => {
      if (!worker) return;
      void installed(worker).then(() => {
        if (worker.state === 'installed' && registration.active) this.available = true;
      });
    };
    offerWhenWaiting(registration.waiting ?? registration.installing);
    registration.addEventListener('updatefound', () => offerWhenWaiting(registration.installing));
  }
}

/** The app's one update watch. */
export const appUpdate = new AppUpdate();
