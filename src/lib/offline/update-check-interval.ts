/** How often the published version is asked for while a page of the app stays open and visible. */
export const updateCheckIntervalMs = 10 * 60_000;
