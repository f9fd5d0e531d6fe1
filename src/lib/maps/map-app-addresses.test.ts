/*
 * Checks which address a destination is handed over with on the web, on Android, on Apple devices
 * and on another phone, and how its label and coordinates are written. Each case passes plain
 * objects to mapsHandOver and compares the returned plan, so nothing is opened and no browser
 * state is read. Most cases share one destination, varied by spreading other fields over it.
 */
import { describe, expect, it } from 'vitest';
import { mapsHandOver } from './map-app-addresses';

const harbour = { latitude: 38.632, longitude: 11.195, name: 'Harbour Lookout' };
const web = { native: false, userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140' };
const android = { native: true, userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8)' };
const iphone = { native: true, userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)' };
const ipad = { native: true, userAgent: 'Mozilla/5.0 (iPad; CPU OS 18_0 like Mac OS X)' };
/**
 * Holds none of the words the function looks for, so a native platform ends at `none`.
 */
const otherPhone = { native: true, userAgent: 'Mozilla/5.0 (KaiOS 3.1)' };

describe('mapsHandOver', () => {
  it('opens Google Maps on the web with daddr and q', () => {
    expect(mapsHandOver(harbour, web)).toEqual({
      kind: 'web',
      url: 'https://www.google.com/maps?daddr=38.632,11.195&q=Harbour%20Lookout'
    });
  });

  it('hands a geo: URI to the chosen maps application on Android', () => {
    expect(mapsHandOver(harbour, android)).toEqual({
      kind: 'geo',
      url: 'geo:38.632,11.195?q=Harbour%20Lookout'
    });
  });

  it.each([
    ['iPhone', iphone],
    ['iPad', ipad]
  ])('opens Apple Maps on an %s, with Google Maps on the web to fall back on', (_name, platform) => {
    expect(mapsHandOver(harbour, platform)).toEqual({
      kind: 'apple',
      url: 'maps://maps.apple.com/?daddr=38.632,11.195&q=Harbour%20Lookout',
      fallbackUrl: 'https://www.google.com/maps?daddr=38.632,11.195&q=Harbour%20Lookout'
    });
  });

  it('does nothing on another phone inside the shell', () => {
    expect(mapsHandOver(harbour, otherPhone)).toEqual({ kind: 'none' });
  });

  it.each([
    [{ name: '' }, 'Destination'],
    [{ name: null }, 'Destination'],
    [{ name: undefined }, 'Destination'],
    [{ name: 'Fish & Chips Bar' }, 'Fish%20%26%20Chips%20Bar'],
    [{ name: "Marisco's (old) pier!" }, "Marisco's%20(old)%20pier!"],
    [{ name: 'Kástri #2 ?' }, 'K%C3%A1stri%20%232%20%3F']
  ])('labels %o as %s', (fields, label) => {
    const plan = mapsHandOver({ ...harbour, ...fields }, web);
    // Unescaped, the parentheses in a label would be read as a group and not match themselves.
    expect(plan).toMatchObject({ url: expect.stringMatching(new RegExp(`&q=${escape(label)}$`)) });
  });

  it('writes coordinates in their shortest exact form', () => {
    const plan = mapsHandOver({ latitude: 38.7, longitude: 11.125000000000002, name: 'X' }, android);
    expect(plan).toEqual({ kind: 'geo', url: 'geo:38.7,11.125000000000002?q=X' });
  });

  // A coordinate of zero counts as missing, just like null or an absent field.
  it.each([
    [{ latitude: 0, longitude: 11.1 }],
    [{ latitude: 38.6, longitude: 0 }],
    [{ latitude: null, longitude: 11.1 }],
    [{ longitude: 11.1 }],
    [null]
  ])('does nothing without both coordinates: %o', (destination) => {
    expect(mapsHandOver(destination, web)).toEqual({ kind: 'none' });
    expect(mapsHandOver(destination, android)).toEqual({ kind: 'none' });
  });
});

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
