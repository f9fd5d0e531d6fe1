/**
 * The whole number a detail address's key starts with: leading spaces, an optional sign, then
 * decimal digits (so "12abc" gives 12). Null when there are no such digits.
 */
export function leadingInteger(key: string): number | null {
  const match = /^\s*([+-]?\d+)/.exec(key);
  return match ? Number.parseInt(match[1], 10) : null;
}
