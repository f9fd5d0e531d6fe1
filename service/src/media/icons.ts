import { renderPng } from './pictures';

/** Marker images served under /media/icons/, drawn at the sizes the map scales them from. */
export interface IconSpec {
  width: number;
  height: number;
  svg: string;
}

export const ICONS: Record<string, IconSpec> = {
  // A square beach-umbrella pin for the beach category.
  'beach-marker.png': {
    width: 40,
    height: 40,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">
      <circle cx="20" cy="20" r="19" fill="#0ea5e9" stroke="#fff" stroke-width="2"/>
      <path d="M8 20 Q20 4 32 20Z" fill="#fde047"/><path d="M20 20 V32" stroke="#fff" stroke-width="3"/>
    </svg>`
  },
  // A wide sign-board marker, twice as wide as high, for a place with its own marker.
  'surf-club-marker.png': {
    width: 64,
    height: 32,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="32" viewBox="0 0 64 32">
      <rect x="1" y="1" width="62" height="30" rx="8" fill="#f97316" stroke="#fff" stroke-width="2"/>
      <path d="M8 22 Q20 6 32 16 T56 12" stroke="#fff" stroke-width="4" fill="none"/>
    </svg>`
  }
};

export function renderIcon(spec: IconSpec): Buffer {
  return renderPng(spec.svg, spec.width);
}
