import { getItem, setItem } from '$lib/platform/key-value';
import { keepStorage } from '$lib/platform/persistent-storage';
import { m } from '$lib/languages/messages';

// After the first save the browser is asked to keep the app's storage. Where it will not, the saved
// items screen says once that the browser may clear them.

const key = 'savedStorage';
type State = 'kept' | 'notice-due' | 'notice-shown';

export const storageNoticeText = (): string => m.saved_storage_notice();

/** Asks once, after the first save. */
export async function keepSavedItems(): Promise<void> {
  if ((await getItem(key)) !== null) return;
  const state: State = (await keepStorage()) ? 'kept' : 'notice-due';
  await setItem(key, state);
}

/** Whether the notice is due; taking it marks it as shown. */
export async function takeStorageNotice(): Promise<boolean> {
  if ((await getItem(key)) !== 'notice-due') return false;
  await setItem(key, 'notice-shown' satisfies State);
  return true;
}
