/*
 * Checks the whole way of a directions request: building its address, racing the transport against
 * a time limit, reading the reply and wording the summary. The transport is passed in as a
 * function, so the tests replace it with one that answers, fails or stays silent, and no network
 * is used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseRouteReply, requestRoute, routeRequestUrl, routeSummary, type RoutingRequest } from './routing';

const from = { latitude: 38.7, longitude: 11.125 };
const to = { latitude: 38.632, longitude: 11.195 };

/**
 * A string body is passed on unchanged, so a test can also supply text that is not JSON.
 */
const reply = (body: unknown, status = 200) => ({
  ok: status >= 200 && status < 300,
  status,
  text: typeof body === 'string' ? body : JSON.stringify(body)
});

/**
 * The second route has quite different values, so reading the wrong one would show.
 */
const oneRoute = {
  code: 'Ok',
  routes: [
    {
      geometry: {
        type: 'LineString',
        coordinates: [
          [11.125, 38.7],
          [11.16, 38.66],
          [11.195, 38.632]
        ]
      },
      distance: 12345,
      duration: 929
    },
    { geometry: { coordinates: [[0, 0]] }, distance: 1, duration: 1 }
  ]
};

// Runs even after a failed test, so fake timers do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('routeRequestUrl', () => {
  // The service takes longitude first, the reverse of the order used for lines and bounds.
  it('puts longitude before latitude, user first, with the full GeoJSON overview', () => {
    expect(routeRequestUrl('https://router.example', from, to)).toBe(
      'https://router.example/route/v1/driving/11.125,38.7;11.195,38.632?overview=full&geometries=geojson'
    );
  });
});

describe('parseRouteReply', () => {
  it('reads the first route as latitude-first positions in driving order', () => {
    expect(parseRouteReply(JSON.stringify(oneRoute))).toEqual({
      line: [
        [38.7, 11.125],
        [38.66, 11.16],
        [38.632, 11.195]
      ],
      distance: 12345,
      duration: 929
    });
  });

  // Having no route is a valid answer, told apart from an unreadable reply, which throws.
  it.each([['{"routes":[]}'], ['{"code":"NoRoute"}']])('gives no route for %s', (text) => {
    expect(parseRouteReply(text)).toBeNull();
  });

  // Each text fails at a different step: JSON parsing, the check for an object, and the check that
  // the coordinates are an array.
  it.each([['<html>busy</html>'], ['null'], ['{"routes":[{"geometry":{"coordinates":"x"}}]}']])(
    'rejects an unreadable reply: %s',
    (text) => {
      expect(() => parseRouteReply(text)).toThrow();
    }
  );
});

describe('routeSummary', () => {
  // 12345 m is 12.345 km, written 12.3; 929 s is 15.48 minutes, rounded to 15.
  it('gives kilometres with one decimal and whole minutes', () => {
    expect(routeSummary({ line: [], distance: 12345, duration: 929 })).toBe('Route: 12.3 km, 15 min');
  });
});

describe('requestRoute', () => {
  it('asks the service once and reads its route', async () => {
    const request = vi.fn<RoutingRequest>().mockResolvedValue(reply(oneRoute));
    const route = await requestRoute(request, 'https://router.example', from, to);
    expect(route?.line).toHaveLength(3);
    expect(request).toHaveBeenCalledWith(
      expect.stringContaining('/route/v1/driving/11.125,38.7;11.195,38.632'),
      expect.objectContaining({ signal: expect.any(AbortSignal) })
    );
  });

  // The body holds a good route, so only the status can cause the failure.
  it('fails on a reply that is not a success', async () => {
    const request = vi.fn<RoutingRequest>().mockResolvedValue(reply(oneRoute, 503));
    await expect(requestRoute(request, 'https://r', from, to)).rejects.toThrow('Routing service unavailable');
  });

  it('gives up after the time limit and aborts the request, even if the transport ignores it', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const request: RoutingRequest = (_url, init) => {
      signal = init.signal;
      // Never settles and ignores the signal, so only the timer can end the race.
      return new Promise(() => {});
    };
    const outcome = requestRoute(request, 'https://r', from, to);
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler in place.
    const settled = expect(outcome).rejects.toThrow('5000 ms');
    await vi.advanceTimersByTimeAsync(4999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await settled;
    expect(signal?.aborted).toBe(true);
  });

  it('passes a network failure on', async () => {
    const request = vi.fn<RoutingRequest>().mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(requestRoute(request, 'https://r', from, to)).rejects.toThrow('Failed to fetch');
  });
});
