// When a clearable field shows its clear control.

/** Exactly while the field may be cleared and holds a value. */
export function showsClearControl(clearable: boolean, value: string | number | null | undefined): boolean {
  return clearable && value !== '' && value != null;
}
