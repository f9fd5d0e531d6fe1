/*
 * Draws pictures from a title, a hue and a motif. `pictureSvg` lays the motif's scene over a sky
 * gradient as SVG, and `renderPng` turns SVG into PNG bytes with Resvg. Scenes use fixed
 * coordinates on one canvas, and other sizes come from scaling it to a width. Nothing is random or
 * kept between calls, so the same spec gives the same SVG.
 */
import { Resvg } from '@resvg/resvg-js';

/** A generated picture: its name, its colour and its scene. */
export interface PictureSpec {
  title: string;
  /**
   * Degrees on the colour wheel; values outside 0 to 360 are allowed, as `hsl` wraps them.
   */
  hue: number;
  motif: Motif;
}

/**
 * `Motif` is derived from this list, and the switch in `scene` has no default, so a new name needs
 * its own case there.
 */
export const MOTIFS = ['sea', 'hills', 'town', 'table', 'forest', 'night', 'festival', 'pages'] as const;
export type Motif = (typeof MOTIFS)[number];

/**
 * Both sizes keep the canvas's 16:9 shape. Rendering uses the width alone, and the height follows:
 * 480 is 0.4 of 1200, and 0.4 of 675 is 270.
 */
export const PICTURE_SIZES = {
  large: { width: 1200, height: 675 },
  small: { width: 480, height: 270 }
} as const;
export type PictureSize = keyof typeof PICTURE_SIZES;

/**
 * A single pass turns `&` into `&#38;` without escaping the ampersands it writes itself.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The second remainder brings negative hues into range: -30 becomes 330, and 390 becomes 30.
 * Callers rely on this when they add offsets to a hue.
 */
function hsl(hue: number, saturation: number, lightness: number): string {
  return `hsl(${((hue % 360) + 360) % 360}, ${saturation}%, ${lightness}%)`;
}

/** The scene of a motif on a 1200 by 675 canvas. */
function scene(motif: Motif, hue: number): string {
  const deep = hsl(hue, 55, 28);
  const mid = hsl(hue, 50, 45);
  const light = hsl(hue + 20, 60, 70);
  switch (motif) {
    case 'sea':
      // Both waves are closed down to the bottom edge, and the darker one is drawn last so that it
      // lies in front.
      return `<circle cx="900" cy="190" r="80" fill="#fde68a"/>
        <path d="M0 430 Q150 390 300 430 T600 430 T900 430 T1200 430 V675 H0Z" fill="${mid}"/>
        <path d="M0 500 Q150 460 300 500 T600 500 T900 500 T1200 500 V675 H0Z" fill="${deep}"/>`;
    case 'hills':
      return `<circle cx="260" cy="170" r="70" fill="#fef3c7"/>
        <path d="M0 460 L260 250 L520 460Z" fill="${mid}"/>
        <path d="M380 500 L720 220 L1060 500Z" fill="${deep}"/>
        <rect y="480" width="1200" height="195" fill="${hsl(hue + 60, 40, 35)}"/>`;
    case 'town':
      return [0, 1, 2, 3, 4, 5, 6]
        .map((i) => {
          // Varies the heights without randomness: the remainders are 0, 53, 106, 39, 92, 25 and
          // 78, so the houses are 140 to 246 high. Subtracting the height from 520 stands each one
          // on the ground strip.
          const h = 140 + ((i * 53) % 120);
          return `<rect x="${90 + i * 150}" y="${520 - h}" width="120" height="${h}" fill="${i % 2 ? mid : deep}"/>
            <rect x="${125 + i * 150}" y="${560 - h}" width="50" height="40" fill="${light}"/>`;
        })
        .join('')
        .concat(`<rect y="520" width="1200" height="155" fill="${deep}"/>`);
    case 'table':
      return `<ellipse cx="600" cy="430" rx="360" ry="120" fill="${light}"/>
        <circle cx="470" cy="410" r="70" fill="#fff7ed"/><circle cx="730" cy="410" r="70" fill="#fff7ed"/>
        <circle cx="470" cy="410" r="40" fill="${mid}"/><circle cx="730" cy="410" r="40" fill="${deep}"/>`;
    case 'forest':
      // The tops lie between 260 and 339. The trees reach down to 540, but the ground drawn after
      // them starts at 530 and covers their lower edge.
      return [0, 1, 2, 3, 4, 5, 6, 7]
        .map(
          (i) =>
            `<path d="M${70 + i * 150} 540 L${140 + i * 150} ${260 + ((i * 37) % 90)} L${210 + i * 150} 540Z" fill="${i % 2 ? mid : deep}"/>`
        )
        .join('')
        .concat(`<rect y="530" width="1200" height="145" fill="${hsl(hue, 40, 22)}"/>`);
    case 'night':
      // The second circle covers part of the first in the deep shade, which leaves a crescent.
      return `<circle cx="880" cy="170" r="70" fill="#f8fafc"/><circle cx="910" cy="150" r="62" fill="${deep}"/>
        ${[120, 300, 520, 640, 1040].map((x, i) => `<circle cx="${x}" cy="${90 + i * 37}" r="5" fill="#fff"/>`).join('')}
        <path d="M0 520 Q300 440 600 520 T1200 520 V675 H0Z" fill="${hsl(hue, 40, 15)}"/>`;
    case 'festival':
      // Eleven pennants of 115 each reach 1265, past the canvas edge at 1200, so the row has no
      // gap on the right.
      return [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]
        .map(
          (i) =>
            `<path d="M${i * 115} 80 L${i * 115 + 57} 180 L${i * 115 + 115} 80Z" fill="${hsl(hue + i * 33, 70, 55)}"/>`
        )
        .join('')
        .concat(
          `<path d="M0 80 H1200" stroke="#fff" stroke-width="4"/><rect y="480" width="1200" height="195" fill="${deep}"/>`
        );
    case 'pages':
      // The five lines turn about the same point as the right-hand page, so they tilt with it.
      return `<rect x="330" y="170" width="260" height="340" rx="12" fill="#fff" transform="rotate(-6 460 340)"/>
        <rect x="610" y="170" width="260" height="340" rx="12" fill="#f8fafc" transform="rotate(6 740 340)"/>
        ${[0, 1, 2, 3, 4].map((i) => `<rect x="660" y="${230 + i * 45}" width="170" height="12" rx="6" fill="${light}" transform="rotate(6 740 340)"/>`).join('')}`;
  }
}

/**
 * The picture as SVG. Its name is only its title, never drawn: cards and the carousel crop the
 * picture to their own shape and show the name beside it, so drawn text would be cut mid-word.
 */
export function pictureSvg(spec: PictureSpec): string {
  const top = hsl(spec.hue, 65, 72);
  const bottom = hsl(spec.hue + 30, 55, 50);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="675" viewBox="0 0 1200 675">
    <title>${escapeXml(spec.title)}</title>
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/>
    </linearGradient></defs>
    <rect width="1200" height="675" fill="url(#sky)"/>
    ${scene(spec.motif, spec.hue)}
  </svg>`;
}

/**
 * Just the width is fixed; the height follows from the SVG's own proportions.
 */
export function renderPng(svg: string, width: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();
}

export function renderPicture(spec: PictureSpec, size: PictureSize): Buffer {
  return renderPng(pictureSvg(spec), PICTURE_SIZES[size].width);
}
