import { isNativeShell } from './shell';

// Reminders at a set time. Inside the native shell the phone schedules them (local notifications),
// so they come also while the app is closed; a web page can only show one while it is open. The
// plugin is loaded inside the native shell only.

const plugin = () => import('@capacitor/local-notifications');

export interface Reminder {
  /** A whole number that names the reminder: scheduling it again replaces it. */
  id: number;
  title: string;
  body: string;
  at: number;
  /** The app address that a tap on the reminder opens. */
  path: string;
}

/**
 * Whether the user lets the app show notifications; asked for when `ask` is set and the user has
 * not answered yet. A platform without them counts as refused.
 */
export async function notificationsAllowed(ask: boolean): Promise<boolean> {
  try {
    if (isNativeShell()) {
      const { LocalNotifications } = await plugin();
      let { display } = await LocalNotifications.checkPermissions();
      if (ask && display !== 'granted' && display !== 'denied') {
        ({ display } = await LocalNotifications.requestPermissions());
      }
      return display === 'granted';
    }
    if (typeof Notification === 'undefined') return false;
    if (ask && Notification.permission === 'default')
      return (await Notification.requestPermission()) === 'granted';
    return Notification.permission === 'granted';
  } catch (error) {
    console.warn('Notification permission unavailable:', error);
    return false;
  }
}

export async function scheduleNativeReminder(reminder: Reminder): Promise<void> {
  const { LocalNotifications } = await plugin();
  await LocalNotifications.schedule({
    notifications: [
      {
        id: reminder.id,
        title: reminder.title,
        body: reminder.body,
        schedule: { at: new Date(reminder.at), allowWhileIdle: true },
        extra: { path: reminder.path }
      }
    ]
  });
}

export async function cancelNativeReminder(id: number): Promise<void> {
  const { LocalNotifications } = await plugin();
  await LocalNotifications.cancel({ notifications: [{ id }] });
}

/** Calls `open` with the app address of each native reminder the user taps. */
export async function onNativeReminderTap(open: (path: string) => void): Promise<void> {
  const { LocalNotifications } = await plugin();
  await LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
    const path: unknown = (notification.extra as { path?: unknown } | undefined)?.path;
    if (typeof path === 'string' && path.startsWith('/')) open(path);
  });
}

/** Shows a notification from the open page; a click on it brings the app forward at `path`. */
export function showPageNotification(reminder: Reminder, open: (path: string) => void): void {
  try {
    const notification = new Notification(reminder.title, {
      body: reminder.body,
      tag: `reminder-${reminder.id}`
    });
    notification.onclick = () => {
      window.focus();
      open(reminder.path);
      notification.close();
    };
  } catch (error) {
    console.warn('Showing a notification failed:', error);
  }
}
