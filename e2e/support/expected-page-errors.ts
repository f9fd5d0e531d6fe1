// Uncaught errors and unhandled rejections a page may report without a fault of the app, listed once and
// each with its reason, so that anything new fails the test that saw it.

export const expectedPageErrors: ReadonlyArray<{ pattern: RegExp; why: string }> = [];

/** The reports that no entry of the list explains. */
export function unexpectedPageErrors(reports: readonly string[]): string[] {
  return reports.filter((report) => !expectedPageErrors.some(({ pattern }) => pattern.test(report)));
}
