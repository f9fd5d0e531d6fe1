import type { Motif } from '../media/pictures';
import type { Town } from './island';

export interface EventCategorySeed {
  id: number;
  name: string;
  motif: Motif;
  hue: number;
}

export const EVENT_CATEGORIES: EventCategorySeed[] = [
  { id: 9, name: 'Festivals', motif: 'festival', hue: 350 },
  { id: 10, name: 'Music', motif: 'night', hue: 270 },
  { id: 11, name: 'Food & Wine', motif: 'table', hue: 20 },
  { id: 12, name: 'Sports', motif: 'sea', hue: 190 },
  { id: 13, name: 'Markets', motif: 'festival', hue: 40 },
  { id: 14, name: 'Culture & Arts', motif: 'pages', hue: 55 },
  { id: 15, name: 'Family', motif: 'hills', hue: 100 }
];

/**
 * How long an event lasts: hours on its first day, a number of days (ending on the last day at
 * `endHour`), or no end at all.
 */
export type Duration = { hours: number } | { days: number; endHour: number } | 'open';

export interface EventSeed {
  name: string;
  categories: number[];
  /** Days from the seed day (its midnight, UTC); negative for past events. */
  day: number;
  /** Start hour, UTC. */
  hour: number;
  duration: Duration;
  /** Place id (1-based) where it happens; its position and address are used. */
  place?: number;
  /** Used when the event is not at a place: a town for its position, or none for no position. */
  town?: Town;
  address?: string;
  organizer?: string;
  featured?: boolean;
  deleted?: boolean;
}

export const EVENTS: EventSeed[] = [
  {
    name: 'Lunara Harbour Festival',
    categories: [9, 10],
    day: 5,
    hour: 16,
    duration: { days: 3, endHour: 23 },
    place: 1,
    organizer: 'Lunara Town Council',
    featured: true
  },
  {
    name: 'Sunset Jazz at the Lookout',
    categories: [10],
    day: 2,
    hour: 18,
    duration: { hours: 3 },
    place: 2,
    organizer: 'Lunaros Jazz Society'
  },
  {
    name: 'Falls Trail Guided Walk',
    categories: [15, 12],
    day: 1,
    hour: 8,
    duration: { hours: 4 },
    place: 3,
    organizer: 'Oravava Walking Club'
  },
  {
    name: 'Kastri Surf Contest',
    categories: [12],
    day: 12,
    hour: 9,
    duration: { days: 2, endHour: 17 },
    place: 4,
    organizer: 'Kastri Surf Club',
    featured: true
  },
  {
    name: 'Wine Route Open Cellars',
    categories: [11],
    day: 19,
    hour: 10,
    duration: { days: 1, endHour: 19 },
    place: 5,
    town: 'Vuzev',
    organizer: 'Island Winemakers’ Guild'
  },
  {
    name: 'Cathedral Organ Concert',
    categories: [10, 14],
    day: -20,
    hour: 19,
    duration: { hours: 2 },
    place: 7,
    organizer: 'Cathedral of Saint Mara'
  },
  {
    name: 'Castle Night Tours',
    categories: [14, 15],
    day: -3,
    hour: 20,
    duration: 'open',
    place: 8,
    organizer: 'Castello di Lunara'
  },
  {
    name: 'Ship Models Exhibition',
    categories: [14],
    day: -25,
    hour: 9,
    duration: { days: 60, endHour: 18 },
    place: 9,
    organizer: 'Lunaros Maritime Museum'
  },
  { name: 'Fish Soup Cook-off', categories: [11, 9], day: 9, hour: 12, duration: { hours: 5 }, place: 10 },
  {
    name: 'Morning Coffee Tasting',
    categories: [11],
    day: -1,
    hour: 9,
    duration: { hours: 2 },
    place: 11,
    organizer: 'Caffè Centrale'
  },
  {
    name: 'Covered Market Night',
    categories: [13, 11],
    day: 0,
    hour: 18,
    duration: { hours: 5 },
    place: 13,
    organizer: 'Lunara Market Traders'
  },
  {
    name: 'Beach Volleyball Cup',
    categories: [12],
    day: 26,
    hour: 10,
    duration: { days: 2, endHour: 18 },
    place: 14,
    organizer: 'Lunaros Sports Union'
  },
  {
    name: 'Windmill Sunday',
    categories: [15, 14],
    day: 4,
    hour: 10,
    duration: { hours: 6 },
    place: 15,
    organizer: 'Friends of the Vuzev Windmills'
  },
  { name: 'Weaving Workshop', categories: [14, 15], day: 15, hour: 14, duration: { hours: 3 }, place: 16 },
  {
    name: 'Harvest Supper',
    categories: [11],
    day: 33,
    hour: 19,
    duration: { hours: 4 },
    place: 17,
    organizer: 'Taverna Vuzev'
  },
  {
    name: 'Lighthouse Open Day',
    categories: [15],
    day: -8,
    hour: 10,
    duration: { hours: 7 },
    place: 21,
    organizer: 'Marisco Harbour Office'
  },
  {
    name: 'Fish Auction Breakfast',
    categories: [11, 13],
    day: 7,
    hour: 6,
    duration: { hours: 3 },
    place: 22
  },
  {
    name: 'Sea Caves Kayak Tour',
    categories: [12, 15],
    day: 3,
    hour: 9,
    duration: 'open',
    place: 24,
    organizer: 'Marisco Dive Centre'
  },
  {
    name: 'Acoustic Evenings at Bar Aurora',
    categories: [10],
    day: -14,
    hour: 20,
    duration: { days: 70, endHour: 23 },
    place: 25
  },
  {
    name: 'Monastery Herb Walk',
    categories: [14, 15],
    day: 22,
    hour: 9,
    duration: { hours: 3 },
    place: 28,
    organizer: 'Monastery of Santa Irena'
  },
  {
    name: 'Santa Irena Swim Across the Bay',
    categories: [12],
    day: 40,
    hour: 8,
    duration: { hours: 4 },
    place: 29,
    organizer: 'Santa Irena Swimming Club',
    featured: true
  },
  {
    name: 'Island Bus Tour Launch',
    categories: [15],
    day: -28,
    hour: 10,
    duration: { hours: 2 },
    place: 30,
    town: 'Lunara'
  },
  {
    name: 'Cliff Walk for Birdwatchers',
    categories: [15],
    day: -5,
    hour: 7,
    duration: { hours: 3 },
    place: 32
  },
  {
    name: 'Palace Ballroom Dance Night',
    categories: [10, 14],
    day: 47,
    hour: 21,
    duration: { days: 1, endHour: 2 },
    place: 33
  },
  {
    name: 'Ceramics Painting for Children',
    categories: [15, 14],
    day: 11,
    hour: 15,
    duration: { hours: 2 },
    place: 34,
    organizer: 'Santa Irena Ceramics'
  },
  {
    name: 'Oravava Spring Fair',
    categories: [13, 9],
    day: 54,
    hour: 10,
    duration: { days: 2, endHour: 20 },
    place: 35,
    organizer: 'Oravava Village Association'
  },
  { name: 'Summit Sunrise Hike', categories: [12], day: 6, hour: 4, duration: { hours: 4 }, place: 36 },
  {
    name: 'Honey Harvest Day',
    categories: [11, 15],
    day: 61,
    hour: 10,
    duration: { hours: 6 },
    place: 37,
    organizer: 'Oravava Honey House'
  },
  {
    name: 'Chestnut Festival',
    categories: [9, 11],
    day: 75,
    hour: 11,
    duration: { days: 3, endHour: 22 },
    place: 59,
    organizer: 'Oravava Village Association',
    featured: true
  },
  {
    name: 'Stargazing Night',
    categories: [15, 14],
    day: -2,
    hour: 21,
    duration: { days: 1, endHour: 1 },
    place: 64,
    organizer: 'Oravava Observatory'
  },
  { name: 'Kastri Watchtower Talk', categories: [14], day: 18, hour: 17, duration: { hours: 1 }, place: 43 },
  {
    name: 'Salt Pans Flamingo Count',
    categories: [15],
    day: -11,
    hour: 8,
    duration: { hours: 3 },
    place: 45,
    organizer: 'Lunaros Nature Trust'
  },
  {
    name: 'Mosaics by Lamplight',
    categories: [14],
    day: 29,
    hour: 20,
    duration: { hours: 2 },
    place: 48,
    organizer: 'Lunara Archaeological Park'
  },
  {
    name: 'Orchid Show',
    categories: [14, 15],
    day: 36,
    hour: 9,
    duration: { days: 4, endHour: 18 },
    place: 49,
    organizer: 'Lunara Botanical Garden'
  },
  {
    name: 'New Vintage Tasting',
    categories: [11],
    day: 68,
    hour: 18,
    duration: { hours: 3 },
    place: 50,
    organizer: 'Enoteca 1902'
  },
  { name: 'Olive Harvest Tours', categories: [11, 14], day: 82, hour: 9, duration: 'open', place: 52 },
  {
    name: 'Wreck Dive Weekend',
    categories: [12],
    day: 57,
    hour: 8,
    duration: { days: 1, endHour: 16 },
    place: 55,
    organizer: 'Marisco Dive Centre'
  },
  {
    name: 'Farmers’ Market Saturday',
    categories: [13],
    day: 8,
    hour: 8,
    duration: { hours: 5 },
    place: 57,
    organizer: 'Santa Irena Growers'
  },
  {
    name: 'Island Marathon',
    categories: [12, 9],
    day: 88,
    hour: 7,
    duration: { hours: 7 },
    town: 'Lunara',
    address: 'Republic Square, Lunara',
    organizer: 'Lunaros Sports Union',
    featured: true
  },
  {
    name: 'Lunaros Book Fair',
    categories: [14],
    day: 43,
    hour: 10,
    duration: { days: 2, endHour: 19 },
    place: 61
  },
  { name: 'Radio Lunaros Call-in Quiz', categories: [15], day: 14, hour: 17, duration: { hours: 2 } },
  {
    name: 'Ferry Anniversary Parade',
    categories: [9],
    day: -18,
    hour: 11,
    duration: { hours: 3 },
    place: 63,
    organizer: 'Lunaros Ferry Line'
  },
  {
    name: 'Pop-up Cinema Nights',
    categories: [14, 10],
    day: 10,
    hour: 21,
    duration: { hours: 2 },
    place: 41,
    deleted: true
  },
  {
    name: 'Night Market Preview',
    categories: [13],
    day: -6,
    hour: 19,
    duration: { hours: 4 },
    place: 58,
    deleted: true
  },
  {
    name: 'Cancelled Regatta',
    categories: [12],
    day: 20,
    hour: 10,
    duration: { hours: 6 },
    town: 'Marisco',
    address: 'Quay Street, Marisco',
    deleted: true
  },
  {
    name: 'Vuzev Gorge Clean-up',
    categories: [15],
    day: 24,
    hour: 9,
    duration: { hours: 4 },
    place: 53,
    organizer: 'Lunaros Nature Trust'
  }
];
