import { getContentStore } from '$lib/storage/store';
import { registerOfflineWorker, type WorkerRegistry } from '$lib/offline/register-worker';

export interface StartupPlatform {
  /** The platform's worker registry, absent where there are no offline workers. */
  workers: WorkerRegistry | undefined;
  /** Address of the offline worker script at the app root. */
  workerUrl: string;
}

/**
 * The frame's own start-up, once it is shown: join the content store's one initialisation (a screen
 * may have started it already), then register the offline worker.
 */
export async function startStoreAndWorker({ workers, workerUrl }: StartupPlatform): Promise<void> {
  try {
    await getContentStore();
  } catch (error) {
    console.error('Failed to initialize storage:', error);
  }
  registerOfflineWorker(workers, workerUrl);
}
