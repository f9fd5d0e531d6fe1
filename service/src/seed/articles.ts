/*
 * Lists the articles that seedContent writes into the database, together with the texts that put
 * the app's sanitising to the test. Position matters: an article's id and picture key come from
 * its place in the list, and each entry is dated nine days and one hour before the one above it.
 * With the first created one day before the seed's current time, the second is 10 days and 1 hour
 * old and the third 19 days and 2 hours. An entry inserted in the middle therefore shifts the ids,
 * keys and dates of those after it.
 */
import type { Motif } from '../media/pictures';
import { list, paragraph, quote } from './markup';

/**
 * One article as written by hand; seedContent supplies what is left out. The lead is used twice:
 * with its markup inside a paragraph as the excerpt, and with the tags removed as the description,
 * so "first <strong>sunset</strong>" is described as "first sunset". A text given here replaces
 * the generated content completely, so the lead and picture are not worked into it. The seed's
 * test expects exactly one article with a script element, and expects it to be published.
 */
export interface ArticleSeed {
  /**
   * Without a slug of its own the article takes one from this title, so two equal titles would
   * give two equal slugs, and the seed's test requires them to be unique. The title also names the
   * picture, and with " (2)" added the second picture of a gallery.
   */
  title: string;
  /** The lead, shown as the excerpt. */
  lead: string;
  /**
   * Subject of the article's picture. A gallery's second picture uses the same motif and differs
   * only in its key, title and hue.
   */
  motif: Motif;
  /**
   * Base colour of the picture. The second gallery picture adds 35 to it, so 200 becomes 235. The
   * sum is rounded but not wrapped at 360, which matters when a gallery is given to an article
   * with a high hue such as 340.
   */
  hue: number;
  /**
   * Left out for a published article, which is stored as 'Published'. The seed's test asks for all
   * statuses explicitly and expects at least one draft, so these entries cannot all be turned into
   * published ones.
   */
  status?: 'Draft' | 'Archived';
  /**
   * Stored as 1 when true and as 0 when left out, since the column takes a number.
   */
  featured?: boolean;
  /**
   * The row is still written, with a deletion stamp three days before the seed's current time that
   * also serves as its last update. The status is independent of this: a deleted article without a
   * status is stored as 'Published'.
   */
  deleted?: boolean;
  /** Pictures (and a film) shown in the carousel of the article. */
  gallery?: 'pictures' | 'film';
  /** The address key, where it is not made from the title. */
  slug?: string;
  /** The formatted text, where it is not the generated guide. */
  text?: string;
}

/**
 * A slug as a content editor may leave it: characters that mean something in an address ("&", "#",
 * "+", "%", "/", "?", spaces), so the app must carry it encoded to reach this article.
 */
export const UNUSUAL_SLUG = 'ferries & buses: q+a #1/2, 100% answered?';

/**
 * A text that shows the app's sanitising at work: a script, an image with an error handler and a
 * link with a click handler. Run, each would set window.__lunarosInjected. The picture is missing on
 * purpose: its error handler would run only when it fails to load, and the app shows the broken
 * picture's state.
 */
const UNSAFE_TEXT = [
  paragraph('Readers sent us their favourite places to watch the sun go down. Here are the best.'),
  `<script>window.__lunarosInjected = 'script';</script>`,
  `<h2>The west cliffs</h2>`,
  list(['Bring a jacket: the wind picks up at dusk', 'The path back is unlit']),
  `<p><img src="/media/missing-picture.png" alt="Broken picture" onerror="window.__lunarosInjected = 'onerror'"></p>`,
  `<p><a href="#" onclick="window.__lunarosInjected = 'onclick'; return false;">Send us your tip</a></p>`,
  quote('The sun sets later on the cliffs than in the town.', 'A reader from Vuzev')
].join('\n');

/** Newest first: the first article is the most recent one. */
export const ARTICLES: ArticleSeed[] = [
  {
    title: 'Welcome to Lunaros: Your First Day on the Island',
    lead: 'From the ferry pier to your first <strong>sunset</strong>: a gentle plan for arriving on Lunaros.',
    motif: 'sea',
    hue: 200,
    featured: true,
    gallery: 'pictures'
  },
  {
    title: 'Ten Beaches for Every Mood',
    lead: 'Golden sand, quiet coves and windy bays: which beach to choose, and when.',
    motif: 'sea',
    hue: 185,
    gallery: 'pictures'
  },
  {
    title: 'The Island Wine Route, Estate by Estate',
    lead: 'Seven family estates open their cellars to visitors. Here is how to plan the route.',
    motif: 'hills',
    hue: 95,
    featured: true,
    gallery: 'film'
  },
  {
    title: 'Ferries & Buses: Your Questions Answered',
    lead: 'Tickets, timetables and bicycles on board: <em>the</em> questions readers ask most.',
    motif: 'town',
    hue: 220,
    slug: UNUSUAL_SLUG
  },
  {
    title: 'Walking to the Oravava Falls',
    lead: 'A shaded trail, three waterfalls and a village square at the end of it.',
    motif: 'forest',
    hue: 130
  },
  {
    title: 'What to Eat in Lunara',
    lead: 'Fish soup, almond pastries and the island’s sheep cheese: a short guide to the capital’s tables.',
    motif: 'table',
    hue: 15,
    gallery: 'pictures'
  },
  {
    title: 'Reader Tips: Sunset Spots',
    // The excerpt's missing picture and its handler are there on purpose, as in the text above.
    lead: 'Where islanders go to watch the sun go down. <img src="/media/missing-picture.png" alt="" onerror="window.__lunarosInjected = \'excerpt\'">',
    motif: 'night',
    hue: 280,
    text: UNSAFE_TEXT
  },
  {
    title: 'Draft: Winter Opening Hours',
    lead: 'Opening hours of museums and sights from November to March.',
    motif: 'pages',
    hue: 50,
    status: 'Draft'
  },
  {
    title: 'Getting Around Without a Car',
    lead: 'Buses, bicycles and boats: how to reach every town of the island.',
    motif: 'town',
    hue: 215
  },
  {
    title: 'A Night Under the Stars in Oravava',
    lead: 'The observatory above the village opens its dome to visitors on clear evenings.',
    motif: 'night',
    hue: 250,
    featured: true
  },
  {
    title: 'The Story of Castello di Lunara',
    lead: 'Pirates, sieges and a queen in exile: the fortress above the capital has seen it all.',
    motif: 'town',
    hue: 30
  },
  {
    title: 'Surfing in Kastri for Beginners',
    lead: 'Wind, boards and the best hours for your first lesson on Kastri Beach.',
    motif: 'sea',
    hue: 175
  },
  {
    title: 'Festival Calendar of the Year',
    lead: 'Harbour festival, chestnut festival, marathon: the dates to keep free.',
    motif: 'festival',
    hue: 340
  },
  {
    title: 'Birdwatching Along the West Cliffs',
    lead: 'Shearwaters, falcons and the flamingos of the salt pans: where and when to look.',
    motif: 'hills',
    hue: 110
  },
  {
    title: 'Old Article About the Night Market',
    lead: 'The night market’s old site, before it moved to the sea front.',
    motif: 'festival',
    hue: 20,
    deleted: true
  },
  {
    title: 'Island Crafts: Ceramics, Weaving and Honey',
    lead: 'Meet the makers who keep the island’s old crafts alive.',
    motif: 'pages',
    hue: 40
  },
  {
    title: 'A Family Weekend in Santa Irena',
    lead: 'Calm water, a monastery garden and a pottery workshop for the children.',
    motif: 'sea',
    hue: 160
  },
  {
    title: 'Draft: Ferry Timetable Changes',
    lead: 'The new summer timetable of the mainland ferries.',
    motif: 'pages',
    hue: 210,
    status: 'Draft'
  },
  {
    title: 'Hidden Chapels of Marisco',
    lead: 'Votive ships, painted walls and the keeper who holds the keys.',
    motif: 'town',
    hue: 25
  },
  {
    title: 'Diving the Wreck of the Stella',
    lead: 'A steamer sunk in 1921 lies twenty metres below the Marisco cape.',
    motif: 'sea',
    hue: 205
  },
  {
    title: 'The Windmills of Vuzev',
    lead: 'Five mills on a ridge and the miller who still grinds on Sundays.',
    motif: 'hills',
    hue: 60
  },
  {
    title: 'Where to Stay: Hotels, Hostels and Farm Stays',
    lead: 'From a grand hotel of 1910 to a farm barn: places to sleep in every town.',
    motif: 'town',
    hue: 225
  },
  {
    title: 'Archived: Last Year’s Harbour Festival',
    lead: 'Photographs and stories from last year’s harbour festival.',
    motif: 'festival',
    hue: 355,
    status: 'Archived'
  },
  {
    title: 'Mount Orav in Four Seasons',
    lead: 'Snow in January, orchids in April, fog in autumn: the mountain changes with the months.',
    motif: 'hills',
    hue: 140
  },
  {
    title: 'Markets of the Island',
    lead: 'The covered market of Lunara, the fish auction of Marisco and the Saturday farmers’ stalls.',
    motif: 'festival',
    hue: 45
  },
  {
    title: 'Roman Lunaros',
    lead: 'Mosaics, a theatre and the harbour of Luna, the Roman town below the capital.',
    motif: 'pages',
    hue: 35
  },
  {
    title: 'Staying Safe at Sea',
    lead: 'Flags, currents and the numbers to call: what every swimmer and sailor should know.',
    motif: 'sea',
    hue: 195
  },
  {
    title: 'Draft: Accessibility Guide',
    lead: 'Step-free routes, beaches with ramps and accessible rooms.',
    motif: 'pages',
    hue: 200,
    status: 'Draft'
  },
  {
    title: 'The Chestnut Woods of Oravava',
    lead: 'An easy loop through old trees, and what to do with the chestnuts you find.',
    motif: 'forest',
    hue: 80
  },
  {
    title: 'Coffee Culture in the Capital',
    lead: 'Why the people of Lunara drink their coffee standing, and where to join them.',
    motif: 'night',
    hue: 30
  },
  {
    title: 'Removed Notice: Road Works',
    lead: 'Road works on the coast road, now finished.',
    motif: 'town',
    hue: 0,
    deleted: true
  },
  {
    title: 'Olive Oil from Press to Plate',
    lead: 'A morning at the Vuzev olive mill during the harvest.',
    motif: 'hills',
    hue: 75
  },
  {
    title: 'The Lighthouses of Lunaros',
    lead: 'Two lighthouses guard the island’s capes; one of them opens its stairs to visitors.',
    motif: 'sea',
    hue: 215
  },
  {
    title: 'A Short History of the Island Ferries',
    lead: 'From sail to steam to the fast ferries of today.',
    motif: 'sea',
    hue: 230
  },
  {
    title: 'Rainy Day Ideas',
    lead: 'Museums, workshops and long lunches for the rare grey days.',
    motif: 'pages',
    hue: 260
  }
];
