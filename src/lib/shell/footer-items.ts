// The footer's four destinations, left to right.

export interface FooterItem {
  label: string;
  /**
   * A closed union, so a mistyped path or one outside these four fails type checking.
   */
  route: '/places' | '/events' | '/articles' | '/emergency-services';
  /** bootstrap-icons glyph */
  icon: string;
  /**
   * Set on the emergency entry alone; the others leave it undefined, which reads as false.
   */
  danger?: boolean;
}

export const footerItems: readonly FooterItem[] = [
  { label: 'Places', route: '/places', icon: 'bi-geo-alt-fill' },
  { label: 'Events', route: '/events', icon: 'bi-calendar-event-fill' },
  { label: 'Articles', route: '/articles', icon: 'bi-file-text-fill' },
  { label: 'Emergency', route: '/emergency-services', icon: 'bi-exclamation-triangle-fill', danger: true }
];
