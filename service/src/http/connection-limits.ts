import http from 'node:http';
import type { Socket } from 'node:net';
import type { ConnectionError, FastifyHttpOptions } from 'fastify';
import { PRIVATE_HEADERS } from './caching';
import { refusal } from './envelope';

/** How long a client may take and how much header it may send, so that no client holds a connection. */
export interface ConnectionLimits {
  /** The whole request, headers and body, must have arrived within this time. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** A connection on which nothing moves is closed. */
  idleTimeoutMs: number;
  /** How long a connection is kept open for the client's next request. */
  keepAliveTimeoutMs: number;
  maxHeaderBytes: number;
  /** How often the request times are checked. */
  checkIntervalMs: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 15_000,
  headersTimeoutMs: 10_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxHeaderBytes: 16 * 1024,
  checkIntervalMs: 1_000
};

export function connectionOptions(limits: ConnectionLimits): FastifyHttpOptions<http.Server> {
  return {
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    http: {
      requestTimeout: limits.requestTimeoutMs,
      headersTimeout: limits.headersTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      maxHeaderSize: limits.maxHeaderBytes,
      // Node would answer a missing Host with a bare 400 of its own; the service answers it in the envelope.
      requireHostHeader: false,
      connectionsCheckingInterval: limits.checkIntervalMs
    },
    clientErrorHandler: (error, socket) => answerClientError(error, socket, limits)
  };
}

/** Replies to requests that fail before they reach a route: malformed, too slow or with too much header. */
function answerClientError(error: ConnectionError, socket: Socket, limits: ConnectionLimits): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = clientErrorReply(error.code, limits);
  if (socket.writable) {
    const body = JSON.stringify(refusal(message));
    const headers = Object.entries(PRIVATE_HEADERS).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        headers.join('') +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
    );
  }
  socket.destroy(error);
}

function clientErrorReply(code: string, limits: ConnectionLimits): [number, string] {
  switch (code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return [408, 'The request took too long to arrive. Please try again.'];
    case 'HPE_HEADER_OVERFLOW':
      return [431, `The request headers are too large (at most ${limits.maxHeaderBytes / 1024} KiB).`];
    case 'HPE_INVALID_CONTENT_LENGTH':
    case 'HPE_UNEXPECTED_CONTENT_LENGTH':
      return [400, 'The Content-Length header of the request is not valid.'];
    default:
      return [400, 'The request is not valid HTTP.'];
  }
}
