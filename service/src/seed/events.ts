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

/** `3h`: three hours; `2d@17`: until 17:00 two days after the start day; `open`: no end. */
type Lasting = `${number}h` | `${number}d@${number}` | 'open';

/** A place id; a place id and the town to fall back on; a town and an address; or nowhere in particular. */
type Where = number | [place: number, town: Town] | [town: Town, address: string] | null;

type EventFacts = [
  name: string,
  categories: number[],
  day: number,
  hour: number,
  lasts: Lasting,
  where: Where,
  organizer?: string | null,
  mark?: 'featured' | 'deleted'
];

// name, categories (the first gives the picture), day from the seed day, start hour (UTC), how long,
// where, organizer, mark
const FACTS: EventFacts[] = [
  ['Lunara Harbour Festival', [9, 10], 5, 16, '3d@23', 1, 'Lunara Town Council', 'featured'],
  ['Sunset Jazz at the Lookout', [10], 2, 18, '3h', 2, 'Lunaros Jazz Society'],
  ['Falls Trail Guided Walk', [15, 12], 1, 8, '4h', 3, 'Oravava Walking Club'],
  ['Kastri Surf Contest', [12], 12, 9, '2d@17', 4, 'Kastri Surf Club', 'featured'],
  ['Wine Route Open Cellars', [11], 19, 10, '1d@19', [5, 'Vuzev'], 'Island Winemakers’ Guild'],
  ['Cathedral Organ Concert', [10, 14], -20, 19, '2h', 7, 'Cathedral of Saint Mara'],
  ['Castle Night Tours', [14, 15], -3, 20, 'open', 8, 'Castello di Lunara'],
  ['Ship Models Exhibition', [14], -25, 9, '60d@18', 9, 'Lunaros Maritime Museum'],
  ['Fish Soup Cook-off', [11, 9], 9, 12, '5h', 10],
  ['Morning Coffee Tasting', [11], -1, 9, '2h', 11, 'Caffè Centrale'],
  ['Covered Market Night', [13, 11], 0, 18, '5h', 13, 'Lunara Market Traders'],
  ['Beach Volleyball Cup', [12], 26, 10, '2d@18', 14, 'Lunaros Sports Union'],
  ['Windmill Sunday', [15, 14], 4, 10, '6h', 15, 'Friends of the Vuzev Windmills'],
  ['Weaving Workshop', [14, 15], 15, 14, '3h', 16],
  ['Harvest Supper', [11], 33, 19, '4h', 17, 'Taverna Vuzev'],
  ['Lighthouse Open Day', [15], -8, 10, '7h', 21, 'Marisco Harbour Office'],
  ['Fish Auction Breakfast', [11, 13], 7, 6, '3h', 22],
  ['Sea Caves Kayak Tour', [12, 15], 3, 9, 'open', 24, 'Marisco Dive Centre'],
  ['Acoustic Evenings at Bar Aurora', [10], -14, 20, '70d@23', 25],
  ['Monastery Herb Walk', [14, 15], 22, 9, '3h', 28, 'Monastery of Santa Irena'],
  ['Santa Irena Swim Across the Bay', [12], 40, 8, '4h', 29, 'Santa Irena Swimming Club', 'featured'],
  ['Island Bus Tour Launch', [15], -28, 10, '2h', [30, 'Lunara']],
  ['Cliff Walk for Birdwatchers', [15], -5, 7, '3h', 32],
  ['Palace Ballroom Dance Night', [10, 14], 47, 21, '1d@2', 33],
  ['Ceramics Painting for Children', [15, 14], 11, 15, '2h', 34, 'Santa Irena Ceramics'],
  ['Oravava Spring Fair', [13, 9], 54, 10, '2d@20', 35, 'Oravava Village Association'],
  ['Summit Sunrise Hike', [12], 6, 4, '4h', 36],
  ['Honey Harvest Day', [11, 15], 61, 10, '6h', 37, 'Oravava Honey House'],
  ['Chestnut Festival', [9, 11], 75, 11, '3d@22', 59, 'Oravava Village Association', 'featured'],
  ['Stargazing Night', [15, 14], -2, 21, '1d@1', 64, 'Oravava Observatory'],
  ['Kastri Watchtower Talk', [14], 18, 17, '1h', 43],
  ['Salt Pans Flamingo Count', [15], -11, 8, '3h', 45, 'Lunaros Nature Trust'],
  ['Mosaics by Lamplight', [14], 29, 20, '2h', 48, 'Lunara Archaeological Park'],
  ['Orchid Show', [14, 15], 36, 9, '4d@18', 49, 'Lunara Botanical Garden'],
  ['New Vintage Tasting', [11], 68, 18, '3h', 50, 'Enoteca 1902'],
  ['Olive Harvest Tours', [11, 14], 82, 9, 'open', 52],
  ['Wreck Dive Weekend', [12], 57, 8, '1d@16', 55, 'Marisco Dive Centre'],
  ['Farmers’ Market Saturday', [13], 8, 8, '5h', 57, 'Santa Irena Growers'],
  [
    'Island Marathon',
    [12, 9],
    88,
    7,
    '7h',
    ['Lunara', 'Republic Square, Lunara'],
    'Lunaros Sports Union',
    'featured'
  ],
  ['Lunaros Book Fair', [14], 43, 10, '2d@19', 61],
  ['Radio Lunaros Call-in Quiz', [15], 14, 17, '2h', null],
  ['Ferry Anniversary Parade', [9], -18, 11, '3h', 63, 'Lunaros Ferry Line'],
  ['Pop-up Cinema Nights', [14, 10], 10, 21, '2h', 41, null, 'deleted'],
  ['Night Market Preview', [13], -6, 19, '4h', 58, null, 'deleted'],
  ['Cancelled Regatta', [12], 20, 10, '6h', ['Marisco', 'Quay Street, Marisco'], null, 'deleted'],
  ['Vuzev Gorge Clean-up', [15], 24, 9, '4h', 53, 'Lunaros Nature Trust']
];

function duration(lasts: Lasting): Duration {
  if (lasts === 'open') return 'open';
  const [days, endHour] = lasts.split('d@').map(Number);
  return endHour === undefined ? { hours: Number.parseInt(lasts, 10) } : { days, endHour };
}

function location(where: Where): Pick<EventSeed, 'place' | 'town' | 'address'> {
  if (where === null) return {};
  if (typeof where === 'number') return { place: where };
  return atPlace(where) ? { place: where[0], town: where[1] } : { town: where[0], address: where[1] };
}

function atPlace(where: [number, Town] | [Town, string]): where is [number, Town] {
  return typeof where[0] === 'number';
}

export const EVENTS: EventSeed[] = FACTS.map(
  ([name, categories, day, hour, lasts, where, organizer, mark]) => ({
    name,
    categories,
    day,
    hour,
    duration: duration(lasts),
    ...location(where),
    ...(organizer ? { organizer } : {}),
    ...(mark === undefined ? {} : { [mark]: true })
  })
);
