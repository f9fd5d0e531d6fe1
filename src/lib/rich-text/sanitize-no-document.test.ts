/*
 * Checks that without a document even the harmless paragraph is held back, not just the script.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

describe('sanitizeHtml without a document', () => {
  it('lets nothing through rather than unchecked markup', () => {
    expect(sanitizeHtml('<p>Hi</p><script>alert(1)</script>')).toBe('');
  });
});
