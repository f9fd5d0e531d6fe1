// Uncaught errors and unhandled rejections a page may report without a fault of the app, listed once and
// each with its reason, so that anything new fails the test that saw it.

export const expectedPageErrors: ReadonlyArray<{ pattern: RegExp; why: string }> = [
  {
    pattern: /^TypeError: Cannot read properties of undefined \(reading '_leaflet_pos'\)/,
    why: 'Leaflet ends a zoom or pan animation of a map that a screen left mid-animation has removed'
  }
];

/** The reports that no entry of the list explains. */
export function unexpectedPageErrors(reports: readonly string[]): string[] {
  return reports.filter((report) => !expectedPageErrors.some(({ pattern }) => pattern.test(report)));
}
