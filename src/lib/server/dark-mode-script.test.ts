/*
 * Checks that the script lands exactly where the placeholder comment stood, with its neighbours
 * untouched, and that a page lacking the placeholder throws instead of passing through unchanged.
 */
import { withDarkModeScript } from './dark-mode-script';

describe('withDarkModeScript', () => {
  it('writes the script in the place the page keeps for it', () => {
    const page = withDarkModeScript('<head><!-- %dark-mode-script% --><title>x</title></head>');
    expect(page).toMatch(/^<head><script>[^<]+<\/script><title>x<\/title><\/head>$/);
    expect(page).toContain('"darkMode"');
  });

  it('fails on a page without that place', () => {
    expect(() => withDarkModeScript('<head><title>x</title></head>')).toThrow(
      'No place for the dark-mode script'
    );
  });
});
