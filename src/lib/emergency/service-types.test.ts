import { glyphOf, tintOf } from './service-types';

describe('the service type table', () => {
  it.each([
    ['Police', 'shield-lock', 'police'],
    ['Coast Guard', 'water', 'coast-guard'],
    ['Electric Company', 'lightning-charge', 'electric-company'],
    ['Others', 'building', 'others'],
    ['Veterinary', 'building', null],
    ['', 'building', null],
    // The tint follows the lower-cased name, the glyph only the exact one.
    ['coast guard', 'building', 'coast-guard'],
    ['Coast \t  Guard', 'building', 'coast-guard'],
    ['Coast-Guard', 'building', 'coast-guard'],
    ['Coast Guard ', 'building', null],
    // What a row from the service may hold instead of a type name.
    [undefined, 'building', null],
    [null, 'building', null],
    [7, 'building', null],
    [['Police'], 'building', null]
  ])('%j has the %s glyph and tint %s', (type, glyph, tint) => {
    expect(glyphOf(type)).toBe(glyph);
    expect(tintOf(type)).toBe(tint);
  });
});
