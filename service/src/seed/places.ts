/*
 * Holds the seed's place categories and the places filed under them, as static data with no logic.
 * A place points to its categories by their explicit ids, while its own id is nowhere written down
 * and follows from its position in the array. The events in events.ts use those positions to say
 * where they happen, so the order of the places is part of the data's meaning. Towns tie each
 * place to the geography in island.ts, and the picture motifs come from the media code.
 */
import type { Motif } from '../media/pictures';
import type { Town } from './island';

/**
 * Has the same id, name, motif and hue as EventCategorySeed in events.ts, plus an optional marker
 * icon. The two types are declared separately, so a field added to one does not appear in the
 * other.
 */
export interface PlaceCategorySeed {
  /**
   * Written out rather than taken from the position, so reordering the categories does not change
   * what a place refers to. Place categories use 1 to 8 and EVENT_CATEGORIES carries on from 9 to
   * 15, so the two lists never share a number. A further place category numbered 9 would collide
   * with Festivals; the next number free in both lists is 16.
   */
  id: number;
  /**
   * Display label only. Places refer to a category by id, so rewording a name here leaves their
   * links intact, whereas changing an id means updating each place that lists it.
   */
  name: string;
  /**
   * Limited to the motifs the picture code declares, so an unknown one fails to compile.
   * Categories may share a motif: Sights & Landmarks and Hotels & Stays both use 'town', and only
   * their hues, 28 and 215, set them apart.
   */
  motif: Motif;
  /**
   * No value repeats within this list or in EVENT_CATEGORIES, so even categories with the same
   * motif differ here: 'festival' has 330 for Shopping & Markets, 350 for Festivals and 40 for
   * Markets. The type is a bare number, so neither the range nor this uniqueness is checked by the
   * compiler.
   */
  hue: number;
  /**
   * Service path of a map marker, set only for Beaches. It matters for places that list the
   * category first: Marisco Dive Centre, with [1, 7], falls under the beach marker, while Marisco
   * Sea Caves, with [7, 1], starts with Nature & Trails, which has no icon. Code reading this has
   * to cope with undefined for the other categories.
   */
  iconUrl?: string;
}

/**
 * Must contain each id that a place lists, because those lists are plain numbers and the compiler
 * does not notice one without a category. Ids run from 1 without gaps, but look a category up by
 * its id field and not by index: id 1 sits at index 0. Before removing an entry, take its id out
 * of the places that use it.
 */
export const PLACE_CATEGORIES: PlaceCategorySeed[] = [
  { id: 1, name: 'Beaches', motif: 'sea', hue: 195, iconUrl: '/media/icons/beach-marker.png' },
  { id: 2, name: 'Sights & Landmarks', motif: 'town', hue: 28 },
  { id: 3, name: 'Restaurants', motif: 'table', hue: 8 },
  { id: 4, name: 'Cafés & Bars', motif: 'night', hue: 260 },
  { id: 5, name: 'Hotels & Stays', motif: 'town', hue: 215 },
  { id: 6, name: 'Museums & Culture', motif: 'pages', hue: 45 },
  { id: 7, name: 'Nature & Trails', motif: 'forest', hue: 120 },
  { id: 8, name: 'Shopping & Markets', motif: 'festival', hue: 330 }
];

/**
 * Has no id field because the index plus one serves as the id. Kastri Surf Club is the fourth
 * entry, so it is place 4, and the Kastri Surf Contest in events.ts names 4. Inserting a place
 * above it would make it 5 and silently move the contest to its new neighbour, as the compiler
 * sees only numbers. Add new places at the end, where the next one becomes 65, and never sort the
 * list or drop an entry from the middle.
 */
export interface PlaceSeed {
  /**
   * Free to change without breaking a reference, since events point to a place by number. Words in
   * the name carry no state: "[Closed] Beach House" has no deleted flag and so counts as a live
   * place, while "Marisco Night Market (old site)" is marked deleted by its flag and not by its
   * wording.
   */
  name: string;
  /** Category ids, first one first (it decides the marker when the place has none of its own). */
  categories: number[];
  /**
   * Required even when the address is null or the place has no coordinates, so there is still a
   * town to show or group by. The type allows just the keys of TOWNS, which means the value can be
   * passed to pointNear as it is. For Lunara, at latitude 38.632, the default spread of 0.009
   * gives a latitude between 38.623 and 38.641 before any pull towards the centre. An event at the
   * Island Wine Route or the Island Bus Tour repeats that place's town as its own fallback, so
   * change both together.
   */
  town: Town;
  /** Street address; null for places that have none (trails, coves, routes). */
  address: string | null;
  /**
   * Plain text without tags, required for deleted places too. Apostrophes are the typographic
   * kind, which do not end the single-quoted literals; a straight one would have to be escaped.
   */
  description: string;
  /** No point on the map: stored as latitude and longitude 0. */
  noCoordinates?: boolean;
  /**
   * Marks a place as removed while it keeps its slot, because taking the entry out would lower the
   * id of each place after it. The deleted places are 20, 41 and 58. The events held at 41 and 58
   * are marked deleted as well and none uses 20, so no live event points to a deleted place. Keep
   * that so when you set this flag: look for the id in the events first. Live places leave the
   * field out, so test for a truthy value and not for false.
   */
  deleted?: boolean;
  /**
   * The place's own marker, which takes precedence over the one from its first category. Only
   * Kastri Surf Club sets it: its first category is Beaches, so without this path it would fall
   * back on the beach marker. Like the category icons it is a path under /media/icons/ on the
   * service, not a full address.
   */
  iconUrl?: string;
}

/** In id order: the first place has id 1. */
export const PLACES: PlaceSeed[] = [
  {
    name: 'Lunara Old Harbour',
    categories: [2],
    town: 'Lunara',
    address: 'Fishermen’s Quay 1, Lunara',
    description:
      'The stone harbour of the capital, where the fishing boats come in at dawn and the ferries leave for the mainland.'
  },
  {
    name: 'Harbour Lookout',
    categories: [2, 7],
    town: 'Lunara',
    address: 'Lighthouse Road 12, Lunara',
    description: 'A terrace above the harbour mouth with the best sunset view of the south coast.'
  },
  {
    name: 'Oravava Falls Trail',
    categories: [7],
    town: 'Oravava',
    address: null,
    description:
      'A shaded trail along the stream to the three waterfalls above Oravava, with short films of the route.'
  },
  {
    name: 'Kastri Surf Club',
    categories: [1, 4],
    town: 'Kastri',
    address: 'Kastri Beach Promenade 3, Kastri',
    description: 'Board hire, lessons for beginners and a beach bar that stays open until the last wave.',
    iconUrl: '/media/icons/surf-club-marker.png'
  },
  {
    name: 'Island Wine Route',
    categories: [3, 7],
    town: 'Vuzev',
    address: null,
    description:
      'A self-guided route through the vineyards of the island, with tastings at seven family estates.',
    noCoordinates: true
  },
  {
    name: '[Closed] Beach House',
    categories: [1],
    town: 'Santa Irena',
    address: 'Cove Path 2, Santa Irena',
    description: 'The old beach house at the end of the cove path, closed for restoration this season.'
  },
  {
    name: 'Lunara Cathedral of Saint Mara',
    categories: [2, 6],
    town: 'Lunara',
    address: 'Cathedral Square, Lunara',
    description: 'A white basilica with a painted ceiling and a bell tower open to visitors at noon.'
  },
  {
    name: 'Castello di Lunara',
    categories: [2],
    town: 'Lunara',
    address: 'Castle Hill, Lunara',
    description: 'The ruined fortress on the hill above the capital, with ramparts you can walk.'
  },
  {
    name: 'Lunaros Maritime Museum',
    categories: [6],
    town: 'Lunara',
    address: 'Harbour Street 40, Lunara',
    description: 'Ship models, charts and the story of four centuries of island sailors.'
  },
  {
    name: 'Trattoria del Porto',
    categories: [3],
    town: 'Lunara',
    address: 'Harbour Street 7, Lunara',
    description: 'Grilled fish of the day and handmade pasta at tables on the quay.'
  },
  {
    name: 'Caffè Centrale',
    categories: [4],
    town: 'Lunara',
    address: 'Republic Square 2, Lunara',
    description: 'The capital’s oldest café, famous for its almond pastries and strong coffee.'
  },
  {
    name: 'Hotel Mara Bay',
    categories: [5],
    town: 'Lunara',
    address: 'Bay Avenue 15, Lunara',
    description: 'A family-run hotel with sea-view rooms and a rooftop breakfast terrace.'
  },
  {
    name: 'Lunara Covered Market',
    categories: [8, 3],
    town: 'Lunara',
    address: 'Market Lane 1, Lunara',
    description: 'Fresh fish, island cheeses and street food under an iron roof from 1890.'
  },
  {
    name: 'Playa Dorada',
    categories: [1],
    town: 'Lunara',
    address: null,
    description: 'A long golden beach east of the capital with shallow water for children.'
  },
  {
    name: 'Vuzev Windmills',
    categories: [2],
    town: 'Vuzev',
    address: 'Windmill Ridge, Vuzev',
    description: 'Five restored windmills on the ridge; one of them still grinds flour on Sundays.'
  },
  {
    name: 'Vuzev Folk Museum',
    categories: [6],
    town: 'Vuzev',
    address: 'Old School Street 4, Vuzev',
    description: 'Costumes, looms and tools of island farm life in a former schoolhouse.'
  },
  {
    name: 'Taverna Vuzev',
    categories: [3],
    town: 'Vuzev',
    address: 'Village Square 9, Vuzev',
    description: 'Slow-cooked lamb, wild greens and the house wine of the valley.'
  },
  {
    name: 'Vuzev Vineyard Estate',
    categories: [3, 8],
    town: 'Vuzev',
    address: 'Vineyard Road 22, Vuzev',
    description: 'Tastings in the cellar and a shop with olive oil and honey from the estate.'
  },
  {
    name: 'Pine Ridge Campsite',
    categories: [5, 7],
    town: 'Vuzev',
    address: 'Pine Ridge, Vuzev',
    description: 'Tent pitches and wooden cabins under the pines, ten minutes from the sea.'
  },
  {
    name: 'Old Customs Warehouse',
    categories: [6],
    town: 'Lunara',
    address: 'Harbour Street 52, Lunara',
    description: 'The former customs store, once an exhibition space.',
    deleted: true
  },
  {
    name: 'Marisco Lighthouse',
    categories: [2],
    town: 'Marisco',
    address: 'Cape Road, Marisco',
    description: 'The lighthouse on the eastern cape, guiding ships since 1874.'
  },
  {
    name: 'Marisco Fish Market',
    categories: [8],
    town: 'Marisco',
    address: 'Quay Street 3, Marisco',
    description: 'The morning auction of the day’s catch, open to anyone who rises early.'
  },
  {
    name: 'Ristorante La Conchiglia',
    categories: [3],
    town: 'Marisco',
    address: 'Sea Front 18, Marisco',
    description: 'Seafood risotto and octopus salad with a view of the fishing fleet.'
  },
  {
    name: 'Marisco Sea Caves',
    categories: [7, 1],
    town: 'Marisco',
    address: null,
    description: 'Blue grottoes reached by boat or kayak from the small beach below the cape.'
  },
  {
    name: 'Bar Aurora',
    categories: [4],
    town: 'Marisco',
    address: 'Sea Front 2, Marisco',
    description: 'Cocktails and live guitar on the sea wall on summer evenings.'
  },
  {
    name: 'Villa Marisco Guesthouse',
    categories: [5],
    town: 'Marisco',
    address: 'Lemon Grove 6, Marisco',
    description: 'Six rooms in a restored villa among lemon trees.'
  },
  {
    name: 'Cala Marisco',
    categories: [1],
    town: 'Marisco',
    address: null,
    description: 'A pebble cove with clear water, good for snorkelling.'
  },
  {
    name: 'Santa Irena Monastery',
    categories: [2, 6],
    town: 'Santa Irena',
    address: 'Monastery Hill, Santa Irena',
    description: 'A hilltop monastery with frescoes and a garden of medicinal herbs.'
  },
  {
    name: 'Santa Irena Bay',
    categories: [1],
    town: 'Santa Irena',
    address: 'Bay Road, Santa Irena',
    description: 'A sheltered bay on the west coast with sunbeds and a lifeguard in summer.'
  },
  {
    name: 'Island Bus Tour',
    categories: [2],
    town: 'Lunara',
    address: null,
    description: 'A hop-on bus that circles the island and stops in every town.',
    noCoordinates: true
  },
  {
    name: 'Osteria Santa Irena',
    categories: [3],
    town: 'Santa Irena',
    address: 'Church Street 5, Santa Irena',
    description: 'Home cooking with vegetables from the monastery gardens.'
  },
  {
    name: 'West Cliff Walk',
    categories: [7],
    town: 'Santa Irena',
    address: null,
    description: 'A cliff-top path with views over the open sea and nesting seabirds in spring.'
  },
  {
    name: 'Hotel Irena Palace',
    categories: [5],
    town: 'Santa Irena',
    address: 'Promenade 1, Santa Irena',
    description: 'A grand hotel from 1910 with a garden pool and a ballroom.'
  },
  {
    name: 'Santa Irena Ceramics',
    categories: [8, 6],
    town: 'Santa Irena',
    address: 'Potters’ Lane 8, Santa Irena',
    description: 'A pottery workshop selling plates painted in the island’s blue and yellow.'
  },
  {
    name: 'Oravava Village Square',
    categories: [2],
    town: 'Oravava',
    address: 'Main Square, Oravava',
    description: 'The mountain village square with its plane tree and a fountain of spring water.'
  },
  {
    name: 'Mount Orav',
    categories: [7],
    town: 'Oravava',
    address: null,
    description: 'The highest point of Lunaros, with a view of every coast on a clear day.'
  },
  {
    name: 'Oravava Honey House',
    categories: [8],
    town: 'Oravava',
    address: 'Bee Street 3, Oravava',
    description: 'Thyme honey, beeswax candles and a glass hive to watch the bees at work.'
  },
  {
    name: 'Rifugio Oravava',
    categories: [5, 3],
    town: 'Oravava',
    address: 'Forest Road 11, Oravava',
    description: 'A mountain lodge with dormitory beds and hearty soups for walkers.'
  },
  {
    name: 'Chestnut Forest Loop',
    categories: [7],
    town: 'Oravava',
    address: null,
    description: 'An easy loop through the old chestnut woods, best in autumn.'
  },
  {
    name: 'Oravava Stone Bridge',
    categories: [2],
    town: 'Oravava',
    address: 'Mill Path, Oravava',
    description: 'A single-arch bridge from the fourteenth century over the Orav stream.'
  },
  {
    name: 'Vuzev Pop-up Cinema',
    categories: [4, 6],
    town: 'Vuzev',
    address: 'Village Square 1, Vuzev',
    description: 'An open-air cinema that showed films in the square.',
    deleted: true
  },
  {
    name: 'Kastri Beach',
    categories: [1],
    town: 'Kastri',
    address: 'Kastri Beach Promenade, Kastri',
    description: 'A sandy beach with steady wind, the island’s favourite spot for surfers.'
  },
  {
    name: 'Kastri Watchtower',
    categories: [2],
    town: 'Kastri',
    address: 'Tower Path, Kastri',
    description: 'A round watchtower built against pirates, now a small viewpoint.'
  },
  {
    name: 'Pizzeria Kastri',
    categories: [3],
    town: 'Kastri',
    address: 'Main Street 21, Kastri',
    description: 'Wood-fired pizza with island capers and anchovies.'
  },
  {
    name: 'Kastri Salt Pans',
    categories: [7, 8],
    town: 'Kastri',
    address: 'Salt Road, Kastri',
    description: 'Salt pans where flamingos feed in winter; the shop sells sea salt and herbs.'
  },
  {
    name: 'Hotel Kastri Dunes',
    categories: [5],
    town: 'Kastri',
    address: 'Dune Road 4, Kastri',
    description: 'A modern hotel behind the dunes with bicycles for guests.'
  },
  {
    name: 'Gelateria Kastri',
    categories: [4],
    town: 'Kastri',
    address: 'Main Street 2, Kastri',
    description: 'Ice cream made each morning with fruit from the island’s orchards.'
  },
  {
    name: 'Lunara Archaeological Park',
    categories: [6, 2],
    town: 'Lunara',
    address: 'Temple Road, Lunara',
    description: 'The excavated Roman town of Luna with mosaics and a small theatre.'
  },
  {
    name: 'Lunara Botanical Garden',
    categories: [7],
    town: 'Lunara',
    address: 'Garden Avenue 30, Lunara',
    description: 'Palms, cacti and a greenhouse of island orchids on the edge of the capital.'
  },
  {
    name: 'Wine Bar Enoteca 1902',
    categories: [4],
    town: 'Lunara',
    address: 'Old Town Lane 14, Lunara',
    description: 'Over a hundred island wines by the glass in a vaulted cellar.'
  },
  {
    name: 'Harbour Hostel Lunara',
    categories: [5],
    town: 'Lunara',
    address: 'Harbour Street 60, Lunara',
    description: 'Bright dormitories and private rooms a minute from the ferry terminal.'
  },
  {
    name: 'Vuzev Olive Mill',
    categories: [6, 8],
    town: 'Vuzev',
    address: 'Mill Road 2, Vuzev',
    description: 'A working olive mill with guided tours during the harvest.'
  },
  {
    name: 'Vuzev Gorge',
    categories: [7],
    town: 'Vuzev',
    address: null,
    description: 'A narrow limestone gorge with a stream, ferns and cool air in summer.'
  },
  {
    name: 'Marisco Maritime Chapel',
    categories: [2],
    town: 'Marisco',
    address: 'Cape Road 9, Marisco',
    description: 'A tiny chapel filled with votive ship paintings left by sailors.'
  },
  {
    name: 'Marisco Dive Centre',
    categories: [1, 7],
    town: 'Marisco',
    address: 'Quay Street 11, Marisco',
    description: 'Guided dives to the wreck of the Stella and courses for beginners.'
  },
  {
    name: 'Santa Irena Sunset Bar',
    categories: [4],
    town: 'Santa Irena',
    address: 'Promenade 20, Santa Irena',
    description: 'The west coast’s terrace for watching the sun drop into the sea.'
  },
  {
    name: 'Santa Irena Farmers’ Market',
    categories: [8],
    town: 'Santa Irena',
    address: 'Church Square, Santa Irena',
    description: 'Saturday stalls of vegetables, cheese and bread from the western farms.'
  },
  {
    name: 'Marisco Night Market (old site)',
    categories: [8],
    town: 'Marisco',
    address: 'Old Quay, Marisco',
    description: 'The former site of the night market, which has moved to the sea front.',
    deleted: true
  },
  {
    name: 'Oravava Chestnut Festival Grounds',
    categories: [6],
    town: 'Oravava',
    address: 'Festival Meadow, Oravava',
    description: 'The meadow where the autumn chestnut festival is held.'
  },
  {
    name: 'Kastri Lagoon',
    categories: [7],
    town: 'Kastri',
    address: null,
    description: 'A brackish lagoon with a boardwalk and a hide for birdwatchers.'
  },
  {
    name: 'Lunara Bookshop & Café',
    categories: [4, 8],
    town: 'Lunara',
    address: 'Old Town Lane 3, Lunara',
    description: 'Books about the island, maps and a quiet café in the courtyard.'
  },
  {
    name: 'Agriturismo Vuzev',
    categories: [5, 3],
    town: 'Vuzev',
    address: 'Country Lane 17, Vuzev',
    description: 'Farm stay with rooms in the old barn and dinners of the farm’s own produce.'
  },
  {
    name: 'Lunara Ferry Terminal',
    categories: [2],
    town: 'Lunara',
    address: 'Ferry Pier, Lunara',
    description: 'Daily ferries to the mainland and summer boats around the island.'
  },
  {
    name: 'Oravava Observatory',
    categories: [6, 7],
    town: 'Oravava',
    address: 'Star Hill, Oravava',
    description: 'Stargazing evenings with a telescope above the village, far from city lights.'
  }
];
