/*
 * Checks the mail and dial addresses. The phone cases include a double space and a no-break space,
 * which \s also matches, and a number with nothing to strip.
 */
import { describe, expect, it } from 'vitest';
import { mailtoAddress, telAddress } from './support-links';

describe('support links', () => {
  it('addresses a new mail to the support address', () => {
    expect(mailtoAddress('support@lunaros.example')).toBe('mailto:support@lunaros.example');
  });

  it.each([
    ['+39 0923 555 0100', 'tel:+3909235550100'],
    ['+39  0923\u00a0555 0100', 'tel:+3909235550100'],
    ['+390923', 'tel:+390923']
  ])('dials %s without its spaces', (phone, address) => {
    expect(telAddress(phone)).toBe(address);
  });
});
