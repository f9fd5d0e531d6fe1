import { figure, list, paragraph, quote } from './markup';

/**
 * The formatted texts of the seed records. They vary by index, so that together they use
 * paragraphs, both heading levels, bulleted and numbered lists, pictures and quotations.
 */
const TIPS = [
  'Come early in the morning, when the light is soft and the paths are quiet.',
  'Bring water and a hat: shade is rare in the middle of the day.',
  'Cash is welcome at the smaller stalls and kiosks.',
  'Ask at the Tourist Helpline about guided visits in English.',
  'Sturdy shoes help on the old stone paths.',
  'Dogs on a lead are welcome outside.'
];

const SAYINGS = [
  ['The island gives its best to those who are not in a hurry.', 'A fisherman of Lunara'],
  ['Every path on Lunaros ends either at the sea or at a table.', 'An Oravava proverb'],
  ['We came for a week and stayed for the summer.', 'A visitor from the mainland']
] as const;

function pick<T>(items: readonly T[], index: number, count: number): T[] {
  return Array.from({ length: count }, (_, i) => items[(index + i) % items.length]);
}

export function placeContent(index: number, name: string, description: string, picture: string): string {
  const [saying, by] = SAYINGS[index % SAYINGS.length];
  const parts = [
    paragraph(description),
    `<h2>About ${name}</h2>`,
    paragraph(
      `${name} is one of the places that islanders recommend to friends. Take your time: there is more to see than a first visit shows.`
    ),
    list(pick(TIPS, index, 3), index % 2 === 1),
    `<h3>Getting there</h3>`,
    paragraph('Follow the brown signs from the nearest town, or ask the island bus driver for the stop.')
  ];
  if (index % 3 === 0) parts.push(figure(picture, name));
  if (index % 2 === 0) parts.push(quote(saying, by));
  return parts.join('\n');
}

export function eventContent(
  index: number,
  name: string,
  organizer: string | undefined,
  where: string
): string {
  const [saying, by] = SAYINGS[(index + 1) % SAYINGS.length];
  return [
    paragraph(`${name} takes place at ${where}. Everyone is welcome; entry is free unless stated otherwise.`),
    `<h2>Programme</h2>`,
    list(['Arrival and welcome', 'The main programme', 'Music and refreshments'], true),
    `<h3>Good to know</h3>`,
    list(pick(TIPS, index, 2)),
    organizer === undefined ? '' : paragraph(`Organised by <strong>${organizer}</strong>.`),
    index % 2 === 0 ? quote(saying, by) : ''
  ]
    .filter((part) => part !== '')
    .join('\n');
}

export function articleContent(index: number, title: string, lead: string, picture: string): string {
  const [saying, by] = SAYINGS[index % SAYINGS.length];
  return [
    paragraph(lead),
    `<h2>Before you go</h2>`,
    paragraph(
      'Lunaros is small enough to cross in an hour by car and large enough to fill a month. This guide picks out what matters for the subject at hand.'
    ),
    list(pick(TIPS, index, 3)),
    figure(picture, title),
    `<h3>Step by step</h3>`,
    list(['Check the opening times', 'Plan the way there', 'Leave time for a long lunch'], true),
    quote(saying, by),
    paragraph('Enjoy your stay, and share your discoveries with the island’s tourism office.')
  ].join('\n');
}

/**
 * The text of the record that shows the app's sanitising at work: a script, an image with an
 * error handler and a link with a click handler. Run, each would set window.__lunarosInjected. The
 * picture is missing on purpose: its error handler would run only when it fails to load, and the
 * app shows the broken picture's state.
 */
export function unsafeContent(name: string, picture: string): string {
  return [
    paragraph('The lookout sits on the rock above the harbour mouth. At sunset the whole bay turns gold.'),
    `<script>window.__lunarosInjected = 'script';</script>`,
    `<h2>Sunset times</h2>`,
    list(['Summer: around 20:45', 'Winter: around 17:10']),
    `<p><img src="/media/missing-picture.png" alt="Broken picture" onerror="window.__lunarosInjected = 'onerror'"></p>`,
    `<p><a href="#" onclick="window.__lunarosInjected = 'onclick'; return false;">Show the sunset calendar</a></p>`,
    figure(picture, name),
    quote('The best seat on the island is free.', 'The lighthouse keeper')
  ].join('\n');
}
