import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../service/src/app';
import { readSettings } from '../service/src/settings';

// The service the page benchmarks talk to: the reference service on a fresh seed, except that its
// places list holds `count` places made from the seed's own records (same fields, texts, pictures and
// icons, new ids, names and positions). Every other address is passed through to the real service, and
// so is the places list while the generated places are switched off.

export interface StandInService {
  url: string;
  /** Places the list shows: not deleted. */
  shown: number;
  /** Shown places that have a position, so one marker each. */
  marked: number;
  /** The seeded demo user's password in the stand-in's own fresh database. */
  demoPassword: string;
  /** Whether /places serves the generated places (the default) or the seed's own. */
  serveGenerated(on: boolean): void;
  close(): Promise<void>;
}

type Record = { [field: string]: unknown };

interface Envelope {
  success: boolean;
  data: Record[];
}

async function seedPlaces(serviceUrl: string): Promise<Record[]> {
  const places: Record[] = [];
  for (let start = 0; ; start += 24) {
    const reply = (await (
      await fetch(`${serviceUrl}/places?length=24&start=${start}&withTrashed=true`)
    ).json()) as Envelope;
    places.push(...reply.data);
    if (reply.data.length < 24) return places;
  }
}

/** `count` places cycling through the seed's, each a little apart from its model on the map. */
export function generatedPlaces(seed: readonly Record[], count: number): Record[] {
  return Array.from({ length: count }, (_, index) => {
    const model = seed[index % seed.length];
    const round = Math.floor(index / seed.length);
    const lat = Number(model.latitude);
    const lng = Number(model.longitude);
    const shift = (n: number) => ((n % 41) - 20) * 0.0009;
    return {
      ...model,
      id: index + 1,
      name: `${String(model.name)} ${round + 1}`,
      latitude: lat === 0 ? 0 : lat + shift(index * 7),
      longitude: lng === 0 ? 0 : lng + shift(index * 13)
    };
  });
}

function pass(target: string, request: IncomingMessage, response: ServerResponse): void {
  const headers = new Headers();
  for (const [name, value] of Object.entries(request.headers)) {
    if (typeof value === 'string' && name !== 'host') headers.set(name, value);
  }
  fetch(target + (request.url ?? '/'), { method: request.method, headers })
    .then(async (reply) => {
      const body = Buffer.from(await reply.arrayBuffer());
      const passed: Record = {};
      reply.headers.forEach((value, name) => {
        if (name !== 'content-encoding' && name !== 'content-length' && name !== 'transfer-encoding')
          passed[name] = value;
      });
      response.writeHead(reply.status, passed as { [name: string]: string }).end(body);
    })
    .catch(() => response.writeHead(502).end());
}

export async function startStandInService(options: {
  port: number;
  servicePort: number;
  count: number;
  origins: string[];
}): Promise<StandInService> {
  const demoPassword = 'bench-only-password';
  const dataDir = mkdtempSync(join(tmpdir(), 'rezororavava-bench-'));
  const serviceUrl = `http://127.0.0.1:${options.servicePort}`;
  const service = await buildApp(
    readSettings({
      DATA_DIR: dataDir,
      SERVICE_HOST: '127.0.0.1',
      SERVICE_PORT: String(options.servicePort),
      CORS_ORIGINS: options.origins.join(','),
      PUBLIC_BASE_URL: serviceUrl,
      DEMO_PASSWORD: demoPassword,
      LOG_LEVEL: 'warn'
    }),
    { announce: () => undefined }
  );
  await service.listen({ port: options.servicePort, host: '127.0.0.1' });

  const places = generatedPlaces(await seedPlaces(serviceUrl), options.count);
  const byId = new Map(places.map((place) => [String(place.id), place]));
  const shownPlaces = places.filter((place) => !place.deletedAt);

  let generated = true;
  const server = createServer((request, response) => {
    if (!generated) {
      pass(serviceUrl, request, response);
      return;
    }
    const url = new URL(request.url ?? '/', 'http://stand-in.invalid');
    const reply = (body: unknown, status = 200) =>
      response
        .writeHead(status, {
          'content-type': 'application/json; charset=utf-8',
          'access-control-allow-origin': request.headers.origin ?? '*',
          vary: 'Origin'
        })
        .end(JSON.stringify(body));
    if (url.pathname === '/places') {
      const start = Number(url.searchParams.get('start') ?? 0);
      const length = Number(url.searchParams.get('length') ?? 24);
      reply({ success: true, data: places.slice(start, start + length), recordsTotal: places.length });
      return;
    }
    const one = /^\/places\/(\d+)$/.exec(url.pathname);
    if (one) {
      const place = byId.get(one[1]);
      reply(
        place ? { success: true, data: place } : { success: false, message: 'Place not found' },
        place ? 200 : 404
      );
      return;
    }
    pass(serviceUrl, request, response);
  });
  await new Promise<void>((listening) => server.listen(options.port, '127.0.0.1', listening));

  return {
    url: `http://127.0.0.1:${options.port}`,
    shown: shownPlaces.length,
    marked: shownPlaces.filter((place) => Number(place.latitude) && Number(place.longitude)).length,
    demoPassword,
    serveGenerated(on) {
      generated = on;
    },
    async close() {
      server.closeAllConnections();
      await new Promise((closed) => server.close(closed));
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  };
}
