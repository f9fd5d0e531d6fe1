// The one instant of an end-to-end run (E2E_NOW, an ISO instant such as 2027-02-28T23:40:00Z): the
// reference service seeds its content around it and judges events at it, and every browser context
// starts its clock there. playwright.config.ts sets it to the real time when the run does not name one,
// so that the service, the browsers and the specs' expected days agree for the whole run.

export const RUN_NOW_VARIABLE = 'E2E_NOW';

const dayMs = 86_400_000;

/** The instant `raw` names, which must carry its offset (`Z` or `+02:00`). */
export function parseInstant(name: string, raw: string | undefined): number {
  const instant =
    raw !== undefined && /T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:\d{2})$/i.test(raw.trim())
      ? Date.parse(raw.trim())
      : Number.NaN;
  if (Number.isNaN(instant))
    throw new Error(`${name} must be an ISO instant such as 2027-02-28T23:40:00Z, got "${raw ?? ''}"`);
  return instant;
}

/** This run's instant, in milliseconds. */
export function runNow(): number {
  return parseInstant(RUN_NOW_VARIABLE, process.env[RUN_NOW_VARIABLE]);
}

/** 00:00 UTC of the day `offset` days from the run's day (UTC). */
export function utcDay(offset = 0): number {
  return Math.floor(runNow() / dayMs) * dayMs + offset * dayMs;
}
