// Colours and sizes of the tiles, after the look of the standard OpenStreetMap map.

import type { LandmarkKind, RoadClass } from './island-description';

export const colours = {
  sea: '#aad3df',
  land: '#f2efe9',
  forest: '#add19e',
  lake: '#aad3df',
  coast: '#8fbccb',
  townText: '#222222',
  waterText: '#4d80b3',
  halo: '#ffffff',
  track: '#996600'
} as const;

type RoadStyle = { fill: string; casing: string; minZoom: number; widthAt14: number };

export const roadStyles: Record<Exclude<RoadClass, 'track'>, RoadStyle> = {
  primary: { fill: '#fcd6a4', casing: '#c38a3c', minZoom: 9, widthAt14: 7 },
  secondary: { fill: '#f7fabf', casing: '#a5aa5b', minZoom: 11, widthAt14: 5.5 }
};

export const trackMinZoom = 13;

/** Road width halves with every zoom level out, never thinner than a hairline. */
export function roadWidth(widthAt14: number, z: number): number {
  return Math.max(0.8, widthAt14 / 2 ** ((14 - z) * 0.75));
}

/** Zoom from which a town's name is shown; the capital comes first. */
export function townLabelMinZoom(capital: boolean): number {
  return capital ? 10 : 11;
}

export function townFontSize(capital: boolean, z: number): number {
  const base = z >= 13 ? 15 : z >= 12 ? 13 : 11;
  return capital ? base + 2 : base;
}

export const landmarkSymbolMinZoom = 12;
export const landmarkLabelMinZoom = 13;
export const waterLabelMinZoom = 13;

export const landmarkColours: Record<LandmarkKind, string> = {
  lighthouse: '#734a08',
  peak: '#a0603a',
  harbour: '#0092da'
};
