import http from 'node:http';
import net from 'node:net';

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET (or `method`) with exactly the given headers (fetch adds its own, such as Accept-Encoding); the body as sent. */
export function getExactly(
  url: string,
  headers: Record<string, string> = {},
  method = 'GET'
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { headers, method }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) })
      );
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end();
  });
}

/**
 * Writes `text` on a plain connection to the service and gives everything the service sends back, once
 * the service has closed the connection: for requests that an HTTP client would not send.
 */
export function sendRaw(url: string, text: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => socket.write(text));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

/** The status and the JSON body of a raw reply text. */
export function parseRaw(reply: string): { status: number; body: unknown } {
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1] ?? 0);
  const text = reply.slice(reply.indexOf('\r\n\r\n') + 4);
  return { status, body: text === '' ? undefined : JSON.parse(text) };
}
