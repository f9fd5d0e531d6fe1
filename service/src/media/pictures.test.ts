/*
 * Checks for each motif that the SVG has no text element and that the title's ampersand is written
 * as a numeric reference.
 */
import { describe, expect, it } from 'vitest';
import { MOTIFS, pictureSvg } from './pictures';

describe('pictureSvg', () => {
  it.each(MOTIFS)('draws the %s scene with no text, naming the picture only in its title', (motif) => {
    const svg = pictureSvg({ title: 'Kástri Beach & Bar', hue: 200, motif });
    expect(svg).not.toMatch(/<text[\s>]/);
    expect(svg).toContain('<title>Kástri Beach &#38; Bar</title>');
  });
});
