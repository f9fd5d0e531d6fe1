/*
 * Sends broken requests to a service listening on a real socket and expects each refusal as JSON
 * in the envelope, with the headers of a private reply. The refusals arise in different places:
 * the router, the preflight check of a plugin, a request hook, and the handler for requests that
 * fail in Node's HTTP parser or run out of time. All cases share the one service started here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getExactly, parseRaw, sendRaw } from '../testing/raw-http';
import { startTestService, type TestService } from '../testing/service';
import { CONNECTION_LIMITS } from './connection-limits';

let service: TestService;

beforeAll(async () => {
  service = await startTestService({}, undefined, {
    socket: true,
    // Short enough to see a slow request cut off within a test.
    connectionLimits: {
      ...CONNECTION_LIMITS,
      requestTimeoutMs: 600,
      headersTimeoutMs: 500,
      checkIntervalMs: 50
    }
  });
});

afterAll(async () => {
  await service.close();
});

/**
 * Written out instead of imported from the caching code, so that a change of the headers there
 * fails here.
 */
const REFUSAL_HEADERS = {
  'cache-control': 'private, no-store',
  'x-content-type-options': 'nosniff',
  'content-type': 'application/json; charset=utf-8'
};

/**
 * The blank line ends the header block; a body is appended after it.
 */
const head = (lines: string[]) => `${lines.join('\r\n')}\r\n\r\n`;

describe('requests the framework refuses before any route', () => {
  // `%E0%A4%A` ends in an escape with one digit missing; 101 characters are one more than Fastify
  // allows a path parameter by default.
  it.each([
    ['/places/%ZZ', 400, 'The request address is not valid: it holds a malformed escape.'],
    ['/articles/%E0%A4%A', 400, 'The request address is not valid: it holds a malformed escape.'],
    [`/places/${'1'.repeat(101)}`, 414, 'The request address is too long.'],
    [`/articles/${'a'.repeat(101)}`, 414, 'The request address is too long.']
  ])('GET %s answers %i in the envelope', async (address, status, message) => {
    const reply = await getExactly(`${service.url}${address}`);
    expect(reply.status).toBe(status);
    expect(reply.headers).toMatchObject(REFUSAL_HEADERS);
    expect(JSON.parse(reply.body.toString())).toEqual({ success: false, message });
  });

  // The replacement is looked up by the plugin's exact text; with another wording the reply would
  // fall back to the general message and fail here.
  it('answers an OPTIONS request without the headers of a preflight in the envelope', async () => {
    const reply = await getExactly(`${service.url}/places`, {}, 'OPTIONS');
    expect(reply.status).toBe(400);
    expect(reply.headers).toMatchObject(REFUSAL_HEADERS);
    expect(JSON.parse(reply.body.toString())).toEqual({
      success: false,
      message:
        'The preflight request is not valid: it needs the headers Origin and Access-Control-Request-Method.'
    });
  });

  // The case without a Host reaches a hook and gets an ordinary reply, so it asks for `Connection:
  // close` itself; otherwise the socket would stay open for the keep-alive time. The unfinished
  // body sends 18 of 100 announced bytes and is cut off after about 600 ms.
  it.each([
    [
      'a Content-Length that is no number',
      head(['POST /login-user HTTP/1.1', 'Host: x', 'Content-Type: application/json', 'Content-Length: ten']),
      400,
      'The Content-Length header of the request is not valid.'
    ],
    [
      'two Content-Lengths',
      head([
        'POST /login-user HTTP/1.1',
        'Host: x',
        'Content-Type: application/json',
        'Content-Length: 2',
        'Content-Length: 3'
      ]) + '{}',
      400,
      'The Content-Length header of the request is not valid.'
    ],
    [
      'no Host header',
      head(['GET /places HTTP/1.1', 'Connection: close']),
      400,
      'The request has no Host header.'
    ],
    [
      'headers over 16 KiB',
      head(['GET /places HTTP/1.1', 'Host: x', `X-Filler: ${'x'.repeat(17 * 1024)}`]),
      431,
      'The request headers are too large (at most 16 KiB).'
    ],
    [
      'a body that never finishes arriving',
      head([
        'POST /login-user HTTP/1.1',
        'Host: x',
        'Content-Type: application/json',
        'Content-Length: 100'
      ]) + '{"identifier": "de',
      408,
      'The request took too long to arrive. Please try again.'
    ]
  ])('%s is answered in the envelope and the connection closed', async (_case, request, status, message) => {
    // Resolves once the service has closed the connection.
    const text = await sendRaw(service.url, request);
    expect(parseRaw(text)).toEqual({ status, body: { success: false, message } });
    // Lower-cased because the raw reply spells names as `Cache-Control`, while the expected ones
    // are in lower case.
    const headers = text.slice(0, text.indexOf('\r\n\r\n')).toLowerCase();
    for (const [name, value] of Object.entries(REFUSAL_HEADERS))
      expect(headers).toContain(`${name}: ${value}`);
  });
});
