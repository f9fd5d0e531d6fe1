/** Puts the screen back at its top at once, as a list screen does when its search or filters change. */
export function jumpToTop(): void {
  window.scrollTo({ top: 0, left: 0, behavior: 'instant' });
}
