import { isShellAddress } from './shell-address';

// Inside the native shell, a link of the published web app that the phone hands to the app (Android
// App Links, iOS universal links) opens its screen. Only links of the app's own host are taken, and
// links of the shell's own addresses; the phone hands over nothing else, and anything else is ignored.

/**
 * The app address (path and query) that an opened link leads to, or null for a link that is not the
 * app's: `appUrl` is where the web app is published (empty when that is not configured).
 */
export function appLinkPath(link: string, appUrl: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  let path: string;
  if (isShellAddress(url)) {
    path = url.pathname;
  } else {
    if (!appUrl) return null;
    const app = new URL(appUrl);
    if (url.protocol !== 'https:' || url.origin !== app.origin) return null;
    const base = app.pathname.replace(/\/+$/, '');
    if (base !== '' && url.pathname !== base && !url.pathname.startsWith(`${base}/`)) return null;
    path = url.pathname.slice(base.length);
  }
  // One leading slash: "//host" would read as another host.
  return `/${path.replace(/^\/+/, '')}${url.search}`;
}

/** Calls `open` with the app address of each link of the app that the phone opens the app with. */
export async function onAppLinkOpen(appUrl: string, open: (path: string) => void): Promise<void> {
  const { App } = await import('@capacitor/app');
  await App.addListener('appUrlOpen', ({ url }) => {
    const path = appLinkPath(url, appUrl);
    if (path !== null) open(path);
  });
}
