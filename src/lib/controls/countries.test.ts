/*
 * Pins down the country table: its size and order, the spelling of its codes, its flags and a
 * sample of rows. Some tests walk the whole table to hold a rule for each row, while others name
 * single rows that are easy to get wrong. An edit to the table that adds, drops or moves a row is
 * therefore likely to need a change here too.
 */
import { describe, expect, it } from 'vitest';
import { Countries } from './countries';

/**
 * Throws on an unknown name, so a renamed row fails with its name in the message.
 */
function byName(name: string) {
  const country = Countries.find((row) => row.name === name);
  if (country === undefined) throw new Error(`No row named ${name}`);
  return country;
}

/** The two regional indicator letters of a flag, read back as plain capitals. */
function flagLetters(flag: string): string {
  // Spreading splits the flag by code points, not by UTF-16 units. 0x1f1e6 is the indicator for A
  // and 65 is "A", so 0x1f1f7 gives 17 + 65 = 82, an "R".
  return [...flag].map((symbol) => String.fromCharCode((symbol.codePointAt(0) ?? 0) - 0x1f1e6 + 65)).join('');
}

describe('Countries', () => {
  it('has 242 rows from Afghanistan to Zimbabwe with unique names and codes', () => {
    expect(Countries).toHaveLength(242);
    expect(Countries[0]?.name).toBe('Afghanistan');
    expect(Countries.at(-1)?.name).toBe('Zimbabwe');
    expect(new Set(Countries.map((row) => row.name)).size).toBe(242);
    expect(new Set(Countries.map((row) => row.code)).size).toBe(242);
  });

  it('keeps the two rows that stand out of alphabetical order where they are', () => {
    const names = Countries.map((row) => row.name);
    // A missing "Reunion" fails as well: its index would be -1, while the right side is at least
    // 0.
    expect(names.indexOf('Reunion')).toBe(names.indexOf('Rwanda') + 1);
    expect(names.indexOf('South Georgia and the South Sandwich Islands')).toBe(
      names.indexOf('South Sudan') + 1
    );
  });

  it('spells every code with two capitals and every calling code with "+" and digits', () => {
    for (const row of Countries) {
      expect(row.code).toMatch(/^[A-Z]{2}$/);
      expect(row.dial_code).toMatch(/^\+\d+$/);
    }
  });

  it('makes each flag from its code, save the Netherlands Antilles which show the Dutch flag', () => {
    for (const row of Countries) {
      expect([...row.flag]).toHaveLength(2);
      expect(flagLetters(row.flag)).toBe(row.code === 'AN' ? 'NL' : row.code);
    }
    expect(byName('Netherlands Antilles').flag).toBe('🇳🇱');
    expect(byName('Reunion').flag).toBe('🇷🇪');
  });

  it.each([
    ['United States', '+1', 'US'],
    ['Canada', '+1', 'CA'],
    ['Cayman Islands', '+345', 'KY'],
    ['Dominican Republic', '+1849', 'DO'],
    ['Puerto Rico', '+1939', 'PR'],
    ['Virgin Islands, U.S.', '+1340', 'VI'],
    ['Kazakhstan', '+77', 'KZ'],
    ['Holy See (Vatican City State)', '+379', 'VA'],
    ['Antarctica', '+672', 'AQ'],
    ['Norfolk Island', '+672', 'NF'],
    ['United Kingdom', '+44', 'GB'],
    ['Netherlands Antilles', '+599', 'AN']
  ])('%s has the calling code %s and the code %s', (name, dialCode, code) => {
    expect(byName(name)).toMatchObject({ dial_code: dialCode, code });
  });

  it('gives 21 rows of the North American plan an area code after the +1', () => {
    // Counts "+1" followed by exactly three digits, such as "+1849". The bare "+1" and "+345"
    // don't match.
    expect(Countries.filter((row) => /^\+1\d{3}$/.test(row.dial_code))).toHaveLength(21);
  });
});
