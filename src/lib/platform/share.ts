import { publicAppUrl } from '$lib/config';
import { isNativeShell } from './shell';

// Sharing a screen with other apps: the phone's share sheet inside the native shell, the browser's
// own where it has one, else the link copied to the clipboard. The shell's plugin is loaded only when
// it is used, so the web app never downloads it.

export interface ShareContent {
  title: string;
  /** The address others can open; null where the app has none to give (see `shareableLink`). */
  url: string | null;
}

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/**
 * The address of a screen (its path and query) as others can open it: on the published web app when
 * its address is configured, else on the page's own origin; inside the native shell, whose own
 * address reaches nobody else, null unless the web app's address is configured.
 */
export function shareableLink(pathAndQuery: string, base: string = publicAppUrl): string | null {
  if (base !== '') return `${base}${pathAndQuery}`;
  if (isNativeShell() || typeof location === 'undefined') return null;
  return `${location.origin}${pathAndQuery}`;
}

/** The phone's share sheet reports a dismissed sheet as a refusal that says so. */
export function isDismissal(error: unknown): boolean {
  return (
    (error instanceof DOMException && error.name === 'AbortError') ||
    (error instanceof Error && /cancel/i.test(error.message))
  );
}

async function shareNatively({ title, url }: ShareContent): Promise<void> {
  const { Share } = await import('@capacitor/share');
  await Share.share(url === null ? { title, text: title } : { title, url, dialogTitle: title });
}

async function shareOnTheWeb({ title, url }: ShareContent): Promise<boolean> {
  if (url === null || typeof navigator.share !== 'function') return false;
  const data = { title, url };
  if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return false;
  await navigator.share(data);
  return true;
}

async function copy({ title, url }: ShareContent): Promise<ShareOutcome> {
  try {
    await navigator.clipboard.writeText(url ?? title);
    return 'copied';
  } catch (error) {
    console.warn('Copying the link failed:', error);
    return 'failed';
  }
}

/**
 * Offers the content to other apps and says how it went; a sheet the user closes is 'cancelled'. A
 * share sheet that fails for another reason falls back to copying the link.
 */
export async function share(content: ShareContent): Promise<ShareOutcome> {
  try {
    if (isNativeShell()) {
      await shareNatively(content);
      return 'shared';
    }
    if (await shareOnTheWeb(content)) return 'shared';
  } catch (error) {
    if (isDismissal(error)) return 'cancelled';
    console.warn('Sharing failed:', error);
  }
  return copy(content);
}
