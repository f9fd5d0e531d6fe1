/** The id of a field's error text, which the field names as its description while it has one. */
export function errorIdOf(fieldId: string): string {
  return `${fieldId}-error`;
}

/** The id of a field's standing hint below it. */
export function hintIdOf(fieldId: string): string {
  return `${fieldId}Hint`;
}

/**
 * The value for the field's `aria-describedby`: its hint, then its error text while it has one;
 * undefined when there is neither, so that no empty reference is left on the field.
 */
export function describedByOf(fieldId: string, hint: string, error: string): string | undefined {
  const ids = [hint !== '' && hintIdOf(fieldId), error !== '' && errorIdOf(fieldId)].filter(
    (id) => id !== false
  );
  return ids.length === 0 ? undefined : ids.join(' ');
}
