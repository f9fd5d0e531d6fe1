// The footer's four destinations, left to right.
import CalendarEventFill from '~icons/bi/calendar-event-fill';
import ExclamationTriangleFill from '~icons/bi/exclamation-triangle-fill';
import FileTextFill from '~icons/bi/file-text-fill';
import GeoAltFill from '~icons/bi/geo-alt-fill';
import { m } from '$lib/languages/messages';
import type { Icon } from './icon';

/**
 * One footer link. The label is a function because the list is built once, when the module loads:
 * calling it at display time gives the text in the language chosen by then.
 */
export interface FooterItem {
  /** In the chosen language. */
  label: () => string;
  /**
   * A closed union, so an entry with another path fails type checking.
   */
  route: '/places' | '/events' | '/articles' | '/emergency-services';
  icon: Icon;
  danger?: boolean;
}

export const footerItems: readonly FooterItem[] = [
  { label: m.footer_places, route: '/places', icon: GeoAltFill },
  { label: m.footer_events, route: '/events', icon: CalendarEventFill },
  { label: m.footer_articles, route: '/articles', icon: FileTextFill },
  { label: m.footer_emergency, route: '/emergency-services', icon: ExclamationTriangleFill, danger: true }
];
