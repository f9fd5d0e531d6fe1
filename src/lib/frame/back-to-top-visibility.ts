// When the frame shows the back-to-top button: it depends only on the route and the scroll position.

/** Routes whose screens never show the back-to-top button (their forms end in their own buttons). */
const noBackToTop: ReadonlySet<string> = new Set(['/account', '/register']);

/** Whether the back-to-top button shows: scrolled more than 200 pixels, outside account and registration. */
export function backToTopVisible(path: string | null, scrollY: number): boolean {
  return !(path !== null && noBackToTop.has(path)) && scrollY > 200;
}
