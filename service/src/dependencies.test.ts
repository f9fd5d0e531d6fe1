/*
 * Guards the cookie package that Fastify's request injector resolves, once by sending a cookie
 * through it and once by comparing its declared Node range with the service's own. The first test
 * needs the service started in `beforeAll`; the second only reads package.json files from disk.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './testing/service';

const require = createRequire(import.meta.url);
const servicePackage = JSON.parse(
  fs.readFileSync(path.join(import.meta.dirname, '..', 'package.json'), 'utf8')
) as { engines: { node: string } };

/** The lowest Node version an engines range of the form ">=20.19" or ">= 18" admits. */
function lowestNode(range: string): [number, number] {
  // Anchored at both ends, so a compound range such as "^20 || >=22" throws instead of being half
  // read; ">=20.19" gives [20, 19] and ">= 18" gives [18, 0].
  const match = /^>=\s*(\d+)(?:\.(\d+))?(?:\.\d+)?$/.exec(range.trim());
  if (match === null) throw new Error(`Cannot read the engines range "${range}"`);
  return [Number(match[1]), Number(match[2] ?? 0)];
}

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(async () => {
  await service.close();
});

describe("the framework's request injector and the cookie package it is given", () => {
  it('works: a request with cookies is encoded and answered', async () => {
    const reply = await service.app.inject({ url: '/places/categories', cookies: { visit: 'first' } });
    expect(reply.statusCode).toBe(200);
  });

  it('supports every Node version the service supports', () => {
    // Resolved from fastify first and then from the injector, so the cookie version checked is the
    // one the injector loads, even if another is installed elsewhere.
    const injector = path.dirname(
      require.resolve('light-my-request/package.json', { paths: [path.dirname(require.resolve('fastify'))] })
    );
    const cookie = JSON.parse(
      fs.readFileSync(require.resolve('cookie/package.json', { paths: [injector] }), 'utf8')
    ) as { version: string; engines?: { node?: string } };
    const [major, minor] = lowestNode(servicePackage.engines.node);
    const [needsMajor, needsMinor] = lowestNode(cookie.engines?.node ?? '>=0');
    // The minor counts only when the majors are equal: a need of 18.20 is met by 20.0.
    expect(
      needsMajor < major || (needsMajor === major && needsMinor <= minor),
      `cookie ${cookie.version}`
    ).toBe(true);
  });
});
