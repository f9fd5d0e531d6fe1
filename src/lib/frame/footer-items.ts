// The footer's four destinations, left to right.
import CalendarEventFill from '~icons/bi/calendar-event-fill';
import ExclamationTriangleFill from '~icons/bi/exclamation-triangle-fill';
import FileTextFill from '~icons/bi/file-text-fill';
import GeoAltFill from '~icons/bi/geo-alt-fill';
import type { Icon } from './icon';

export interface FooterItem {
  label: string;
  /**
   * A closed set of paths: an item with another route fails to type-check until the union names it
   * too.
   */
  route: '/places' | '/events' | '/articles' | '/emergency-services';
  icon: Icon;
  /**
   * Left out by the first three items, so a reader gets undefined for them and must treat it as
   * false.
   */
  danger?: boolean;
}

export const footerItems: readonly FooterItem[] = [
  { label: 'Places', route: '/places', icon: GeoAltFill },
  { label: 'Events', route: '/events', icon: CalendarEventFill },
  { label: 'Articles', route: '/articles', icon: FileTextFill },
  { label: 'Emergency', route: '/emergency-services', icon: ExclamationTriangleFill, danger: true }
];
