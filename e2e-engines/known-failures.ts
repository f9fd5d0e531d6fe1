// What may go wrong in a page without being a fault, listed once so that anything new stands out.
// This machine has no network beyond loopback.

export const knownFailures: ReadonlyArray<{ pattern: RegExp; why: string }> = [
  {
    pattern: /^failed to load: http:\/\/127\.0\.0\.1:\d+\/media\/missing-picture\.png$/,
    why: 'the seed gives some records a picture the service does not have, to show the stand-in picture'
  },
  {
    pattern: /^failed to load: http:\/\/127\.0\.0\.1:\d+\/tiles\/openstreetmap\//,
    why: 'the map asks for the local tiles around the island too, which the app does not ship'
  },
  {
    pattern: /^failed to load: https:\/\/tile\.openstreetmap\.org\//,
    why: 'the online tile server above the local tiles, out of reach'
  },
  {
    pattern:
      /^engine error: Error: Failed to load ‘http:\/\/127\.0\.0\.1:\d+\/tiles\/openstreetmap\/.*’\. A ServiceWorker intercepted the request and encountered an unexpected error\.$/,
    why: 'Firefox reports a tile request the worker was answering as failed when the journey leaves the map before the tile is in'
  }
];

/** The lines of a page's report that are not known. */
export function unknownFailures(report: readonly string[]): string[] {
  return report.filter((line) => !knownFailures.some(({ pattern }) => pattern.test(line)));
}

/** What a page reports while the journey keeps the app's host and the service out of reach on purpose. */
export const serviceGoneFailures: ReadonlyArray<{ pattern: RegExp; why: string }> = [
  {
    pattern:
      /^console error: (Error loading categories|Error fetching \w+ data|Failed to fetch \w+): TypeError: /,
    why: 'the screens log the request that could not reach the service, and show what the device has'
  },
  {
    pattern: /^engine error: Error: Cross-Origin Request Blocked: .*\(Reason: CORS request did not succeed\)/,
    why: 'Firefox reports a request to another origin that got no answer as a cross-origin refusal'
  },
  {
    pattern:
      /^engine error: Error: Failed to load ‘http:\/\/127\.0\.0\.1:\d+\/tiles\/openstreetmap\/.*’\. A ServiceWorker intercepted the request/,
    why: 'the tiles around the island that the app does not ship (see above) have no copy in the worker either'
  }
];
