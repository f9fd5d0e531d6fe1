import type { Database } from '../db/database';
import { ServiceAddresses } from './addresses';
import { Articles } from './articles';
import { Categories } from './categories';
import { EmergencyServices } from './emergency-services';
import { Events } from './events';
import { Media } from './media';
import type { IslandCalendar } from './opening-hours';
import { Places } from './places';

/** The four kinds of public content, read from one database. */
export interface Content {
  places: Places;
  events: Events;
  articles: Articles;
  emergencyServices: EmergencyServices;
}

/** `baseUrl` gives the service's public address, which every service path in a record is made absolute on. */
export function openContent(
  db: Database,
  baseUrl: () => string,
  now: () => Date,
  calendar: IslandCalendar
): Content {
  const addresses = new ServiceAddresses(baseUrl);
  const categories = new Categories(db, addresses);
  const media = new Media(db, addresses);
  return {
    places: new Places(db, addresses, categories, media, now, calendar),
    events: new Events(db, addresses, categories, media, now),
    articles: new Articles(db, addresses, media),
    emergencyServices: new EmergencyServices(db)
  };
}
