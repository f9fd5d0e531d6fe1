// A loopback stand-in for the routing service: every driving route is a three-point line from the
// asked start to the asked end over the island's middle.

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RoutingStandIn {
  url: string;
  /** The route paths asked so far. */
  asked: string[];
  close(): Promise<void>;
}

/**
 * Port 0 lets the system pick a free port, so several runs can stand side by side; the caller
 * learns it only from `url`, after the promise resolves. A failure to bind rejects it instead.
 */
export function startRoutingStandIn(host: string): Promise<RoutingStandIn> {
  const asked: string[] = [];
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://routing.invalid');
    // `/route/v1/driving/11.1,38.7;11.2,38.6` becomes [[11.1, 38.7], [11.2, 38.6]]. Any other path
    // gives an empty list, which the length check below turns into a 404, so refused requests
    // never enter `asked`.
    const points = url.pathname.startsWith('/route/v1/driving/')
      ? url.pathname
          .slice('/route/v1/driving/'.length)
          .split(';')
          .map((pair) => pair.split(',').map(Number))
      : [];
    if (points.length !== 2 || points.flat().some((value) => !Number.isFinite(value))) {
      response.writeHead(404, { 'access-control-allow-origin': '*' }).end();
      return;
    }
    asked.push(url.pathname);
    const [from, to] = points;
    // The asked pairs go back in the order they came, longitude first as GeoJSON wants; distance
    // and duration are the same for every route.
    const reply = {
      code: 'Ok',
      routes: [
        {
          geometry: { type: 'LineString', coordinates: [from, [11.16, 38.67], to] },
          distance: 14200,
          duration: 1260
        }
      ],
      waypoints: []
    };
    response
      .writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' })
      .end(JSON.stringify(reply));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://${host}:${port}`,
        asked,
        close: () => new Promise((done) => server.close(() => done()))
      });
    });
  });
}
