// The rules of the searchable select that do not need a screen: which entries a search shows, where
// the highlight goes, how the shown entries fall under their group headings, and where the list opens.

export interface SelectEntry {
  value: string;
  label: string;
  /** The name of the group the entry stands in, if any. */
  group?: string;
}

/** Entries whose label holds the search text, case aside; spaces count unless the text is only spaces. */
export function filterEntries(entries: readonly SelectEntry[], search: string): SelectEntry[] {
  if (search.trim() === '') return [...entries];
  const needle = search.toLowerCase();
  return entries.filter((entry) => entry.label.toLowerCase().includes(needle));
}

/** Keeps a highlight inside a list of `length` entries; -1 (nothing highlighted) stays -1. */
export function clampHighlight(index: number, length: number): number {
  if (index === -1) return -1;
  if (length === 0) return 0;
  return Math.min(index, length - 1);
}

/** The highlight after an arrow key; nothing moves in an empty list. */
export function moveHighlight(index: number, length: number, direction: 'down' | 'up'): number {
  if (length === 0) return index;
  if (index === -1) return 0;
  return direction === 'down' ? Math.min(index + 1, length - 1) : Math.max(index - 1, 0);
}

/** Whether Enter has an entry to choose. */
export function highlightedEntry(entries: readonly SelectEntry[], index: number): SelectEntry | undefined {
  return index >= 0 && index < entries.length ? entries[index] : undefined;
}

export interface EntrySection {
  /** The heading shown above the run, or undefined for entries outside any group. */
  group: string | undefined;
  /** The entries of the run with their place in the filtered list. */
  entries: { entry: SelectEntry; index: number }[];
}

/** Runs of neighbouring entries of one group; each run of a group gets its own heading. */
export function entrySections(entries: readonly SelectEntry[]): EntrySection[] {
  const sections: EntrySection[] = [];
  entries.forEach((entry, index) => {
    const last = sections.at(-1);
    if (last !== undefined && last.group === entry.group) last.entries.push({ entry, index });
    else sections.push({ group: entry.group, entries: [{ entry, index }] });
  });
  return sections;
}

export type Placement = 'below' | 'above';

/** Opens above only when there is too little room below and more room above than below. */
export function listPlacement(box: { top: number; bottom: number }, viewportHeight: number): Placement {
  const below = viewportHeight - box.bottom;
  const above = box.top;
  return below < 250 && above > below ? 'above' : 'below';
}

/** The label of the chosen value; undefined when nothing is chosen or no entry has that value. */
export function chosenLabel(entries: readonly SelectEntry[], value: string): string | undefined {
  if (value === '') return undefined;
  return entries.find((entry) => entry.value === value)?.label;
}

/** Multiple mode: a chosen value is taken out, any other is added at the end. */
export function toggleValue(values: readonly string[], value: string): string[] {
  return values.includes(value) ? values.filter((held) => held !== value) : [...values, value];
}

/** The entries of a plain drop-down list, in order, with the group of those inside one. */
export function readEntries(list: HTMLSelectElement): SelectEntry[] {
  return Array.from(list.options, (option) => {
    const parent = option.parentElement;
    const entry: SelectEntry = { value: option.value, label: option.textContent ?? '' };
    if (parent instanceof HTMLOptGroupElement) entry.group = parent.label;
    return entry;
  });
}
