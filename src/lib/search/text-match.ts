// The one way every search field compares texts: accents and other marks do not count, nor does case,
// so "cafe" finds "Café" and "KASTRI" finds "Kástri", whichever side carries the marks.

const marks = /\p{M}/gu;

/**
 * The form of a text that searches compare: case folded (upper then lower case, so "ß" meets "ss"
 * and a final "ς" meets "σ"), decomposed (NFD) and stripped of its combining marks.
 */
export function foldForSearch(text: string): string {
  return text.toUpperCase().toLowerCase().replaceAll('ς', 'σ').normalize('NFD').replace(marks, '');
}

/**
 * A test of record fields against a search text: true when one of the fields contains the trimmed
 * search text, both compared folded. An empty search text (or one of blanks) lets every record
 * through; a field that is not a text never matches.
 */
export function searchMatcher(searchText: string): (...fields: unknown[]) => boolean {
  const query = foldForSearch(searchText.trim());
  if (query === '') return () => true;
  return (...fields) =>
    fields.some((field) => typeof field === 'string' && foldForSearch(field).includes(query));
}
