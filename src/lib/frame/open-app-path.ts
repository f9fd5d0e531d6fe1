import { goto } from '$app/navigation';

/** Shows the screen of an app address (path and query), as a link inside the app would. */
export function openAppPath(path: string): void {
  const url = new URL(path, location.origin);
  void goto(`${url.pathname}${url.search}`);
}
