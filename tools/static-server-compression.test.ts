/*
 * Checks content negotiation end to end: a real server runs on a temporary folder holding
 * originals with and without compressed copies, and requests with different Accept-Encoding values
 * show which bytes and headers come back. The setup must finish before the requests, because they
 * read the address from the shared server. Replies stay undecoded until a test unpacks them, so
 * headers can be compared with the bytes actually sent. The header parser is also tested directly,
 * without the server.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncodings, startStaticServer, type StaticServer } from './static-server';

// The build's Brotli and gzip copies, sent by Accept-Encoding. Raw requests: fetch would ask for and
// undo the compression itself.

const script = 'export const answer = 42;\n'.repeat(50);
const page = '<!doctype html><title>Places</title>'.repeat(20);

let folder: string;
let server: StaticServer;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'static-compressed-'));
  await mkdir(join(folder, '_app'), { recursive: true });
  await writeFile(join(folder, '_app/start.js'), script);
  await writeFile(join(folder, '_app/start.js.br'), brotliCompressSync(script));
  await writeFile(join(folder, '_app/start.js.gz'), gzipSync(script));
  // The script has both copies, this page only a gzip one and the image none, so each fallback can
  // be told apart.
  await writeFile(join(folder, 'places.html'), page);
  await writeFile(join(folder, 'places.html.gz'), gzipSync(page));
  await writeFile(join(folder, 'logo.png'), 'png');
  server = await startStaticServer({ root: folder, port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  // The server stops first, so no request is still reading the folder when it is removed.
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

interface RawReply {
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Leaving out acceptEncoding sends no such header at all, which the server treats as accepting no
 * compression.
 */
function raw(path: string, acceptEncoding?: string, method = 'GET'): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    request(`${server.url}${path}`, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body
};

describe('compressed copies', () => {
  // With "br;q=0.5, gzip" the unweighted gzip counts as 1 and wins over 0.5. For /places Brotli is
  // tried first, but places.html.br does not exist, so gzip is sent.
  it.each([
    ['/_app/start.js', 'gzip, deflate, br', 'br', script],
    ['/_app/start.js', 'gzip', 'gzip', script],
    ['/_app/start.js', 'br;q=0.5, gzip', 'gzip', script],
    ['/_app/start.js', 'br;q=0, gzip;q=0', 'none', script],
    ['/_app/start.js', '*', 'br', script],
    ['/_app/start.js', undefined, 'none', script],
    ['/places', 'br, gzip', 'gzip', page],
    ['/logo.png', 'br, gzip', 'none', 'png']
  ])('%s asked with %s is sent as %s', async (path, accept, encoding, text) => {
    const reply = await raw(path, accept);
    expect(reply.headers['content-encoding'] ?? 'none').toBe(encoding);
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decode[encoding](reply.body).toString()).toBe(text);
  });

  it('says that the answer depends on Accept-Encoding wherever copies exist, also when sent plain', async () => {
    expect((await raw('/_app/start.js', 'br')).headers.vary).toBe('Accept-Encoding');
    expect((await raw('/_app/start.js')).headers.vary).toBe('Accept-Encoding');
    expect((await raw('/logo.png', 'br')).headers.vary).toBeUndefined();
  });

  it('gives the type of the original and the length of the copy to HEAD', async () => {
    const head = await raw('/_app/start.js', 'br', 'HEAD');
    // The type must come from start.js; the ending .br would give application/octet-stream.
    expect(head.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(head.headers['content-length']).toBe(String(brotliCompressSync(script).length));
    expect(head.body.length).toBe(0);
  });
});

describe('acceptedEncodings', () => {
  // In "BR; Q=0.8, *;q=0.1" the header is lowercased, br gets 0.8 and gzip takes 0.1 from the
  // star. A weight that is no number counts as 0 and drops the encoding.
  it.each([
    ['', []],
    ['identity', []],
    ['gzip, br', ['br', 'gzip']],
    ['gzip;q=1, br;q=0.2', ['gzip', 'br']],
    ['BR; Q=0.8, *;q=0.1', ['br', 'gzip']],
    ['*;q=0, gzip', ['gzip']],
    ['br;q=nonsense, gzip', ['gzip']]
  ])('%j gives %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});
