import type { Component } from 'svelte';
import type { SVGAttributes } from 'svelte/elements';

/** A Bootstrap Icons glyph as an inline SVG component (`~icons/bi/<name>`). */
export type Icon = Component<SVGAttributes<SVGSVGElement>>;
