/*
 * Pins the document title: the screen name is trimmed first, so blanks leave the app's name alone.
 */
import { documentTitle } from './page-title';

describe('documentTitle', () => {
  it.each([
    ['Places', 'Places · Vuzev Lunaros'],
    ['  Old Harbour  ', 'Old Harbour · Vuzev Lunaros'],
    ['', 'Vuzev Lunaros'],
    ['   ', 'Vuzev Lunaros']
  ])('%j gives %j', (screen, title) => {
    expect(documentTitle(screen)).toBe(title);
  });
});
