import { publicAppUrl } from '$lib/config';
import { onAppLinkOpen } from '$lib/platform/app-links';
import { onNativeReminderTap } from '$lib/platform/notifications';
import { openAppPath } from './open-app-path';

// What only the native shell listens for: the links and reminder taps the phone opens the app with.
// A module of its own, so that the web build loads none of it.

/** A link of the published web app that the phone opened the app with shows its screen. */
export function listenForAppLinks(): Promise<void> {
  return onAppLinkOpen(publicAppUrl, openAppPath);
}

/** A tap on a phone's reminder opens its event. */
export function listenForReminderTaps(): Promise<void> {
  return onNativeReminderTap(openAppPath);
}
