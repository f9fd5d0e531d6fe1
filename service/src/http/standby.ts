import { createServer } from 'node:http';
import { PRIVATE_HEADERS } from './caching';
import { refusal } from './envelope';

/** Where the service will listen, and which app origins may read its replies. */
export interface StandbySettings {
  port: number;
  host: string;
  corsOrigins: string[];
}

export interface Standby {
  close(): Promise<void>;
}

export const STARTING_MESSAGE =
  'The service is starting and waits for its database or request-limit store. Please try again in a few seconds.';

/**
 * Holds the service's address while its start waits for the database or Redis: every request is answered
 * 503 in the envelope, so that clients and the proxy in front see a service that will be back, not a
 * closed port.
 */
export function startStandby({ port, host, corsOrigins }: StandbySettings): Promise<Standby> {
  const body = JSON.stringify(refusal(STARTING_MESSAGE));
  const server = createServer((request, response) => {
    const origin = request.headers.origin;
    response.writeHead(503, {
      ...PRIVATE_HEADERS,
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'Retry-After': '5',
      Vary: 'Origin',
      ...(origin !== undefined && corsOrigins.includes(origin)
        ? { 'Access-Control-Allow-Origin': origin }
        : {})
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve({
        close: () =>
          new Promise<void>((closed) => {
            server.close(() => closed());
            server.closeAllConnections();
          })
      });
    });
  });
}
