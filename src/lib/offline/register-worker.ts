// Registers the offline worker without holding up start-up; both outcomes are only logged.

/** The part of the platform's worker registry that start-up uses. */
export interface WorkerRegistry {
  register(scriptUrl: string): Promise<unknown>;
}

/** Registers the worker when the platform has a worker registry; does nothing without one. */
export function registerOfflineWorker(workers: WorkerRegistry | undefined, scriptUrl: string): void {
  if (!workers) return;
  workers.register(scriptUrl).then(
    (registration) => console.log('Service worker registered:', registration),
    (error: unknown) => console.error('Service worker registration failed:', error)
  );
}
