import { getItem, getItemNow, onItemChangedElsewhere, removeItem, setItem } from '$lib/platform/key-value';
import { getProtectedItem, hasProtectedStorage, setProtectedItem } from '$lib/platform/protected-storage';

// Where the sign-in record lives under `auth`: on phones in protected storage, in the web build (which
// has none) in plain key-value storage. A phone record still in plain storage from an older install is
// moved: it leaves plain storage once it has been written to protected storage. A copy left there
// beside a protected record (a move whose removal failed) goes the same way, so no token stays in the
// clear.

const key = 'auth';

/** Whether a sign-in record may be stored, as far as can be told before reading it: false only when none is. */
export function maySignedInRecordExist(): boolean {
  return hasProtectedStorage() || getItemNow(key) !== null;
}

export class AuthRecordStorage {
  #plainCleared = false;

  /** The stored text: protected storage first, then plain storage; null when neither holds one. */
  async read(): Promise<string | null> {
    const protectedText = await getProtectedItem(key);
    if (protectedText !== null) return protectedText;
    return getItem(key);
  }

  /**
   * Calls `listener` with the text another tab stored (null when it removed it). Only the web build
   * has other tabs; its record lives in plain storage.
   */
  onChangeElsewhere(listener: (text: string | null) => void): () => void {
    return hasProtectedStorage() ? () => undefined : onItemChangedElsewhere(key, listener);
  }

  async write(text: string): Promise<void> {
    if (!hasProtectedStorage()) {
      await setItem(key, text);
      return;
    }
    await setProtectedItem(key, text);
    if (!this.#plainCleared) {
      await removeItem(key);
      this.#plainCleared = true;
    }
  }
}
