import dayjs from 'dayjs';

// The date texts the screens show, each from one pattern of the date library.

/**
 * An article's creation time in the device's own time zone, e.g. "Jan. 5, 2025 3:07PM"; empty
 * when the time stamp is missing or unreadable.
 */
export function formatArticleDate(createdAt: string | null | undefined): string {
  if (!createdAt) return '';
  const date = dayjs(createdAt);
  return date.isValid() ? date.format('MMM. D, YYYY h:mmA') : '';
}
