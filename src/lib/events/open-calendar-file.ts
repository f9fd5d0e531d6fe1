import { showToast } from '$lib/frame/toasts.svelte';
import { openFile } from '$lib/platform/open-file';
import { isDismissal } from '$lib/platform/share';
import { calendarFileType } from './calendar-file';

export interface CalendarFile {
  name: string;
  text: string;
  /** What the share sheet shows. */
  title: string;
}

/**
 * Makes an iCalendar file and hands it to the device (a download, or the share sheet inside the
 * native shell); none made hands nothing. A failure is told, a share sheet the user closed is not.
 */
export async function openCalendarFile(
  make: () => CalendarFile | null | Promise<CalendarFile | null>,
  failure: { log: string; toast: string }
): Promise<void> {
  try {
    const file = await make();
    if (file) await openFile({ ...file, type: calendarFileType });
  } catch (error) {
    if (isDismissal(error)) return;
    console.error(failure.log, error);
    showToast(failure.toast, 'error');
  }
}
