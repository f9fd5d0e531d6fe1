// The benchmark's loopback balancer: listens on the given port, hands each request to the next of the
// given service addresses in turn over kept-alive connections, and prints its own address. For measuring
// several instances.
import http from 'node:http';

const [port, ...addresses] = process.argv.slice(2);
const targets = addresses.map((address) => new URL(address));
if (port === undefined || targets.length === 0)
  throw new Error('Usage: balancer.ts <port> <service address>…');
const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
let next = 0;

const server = http.createServer((request, response) => {
  const target = targets[next++ % targets.length];
  const forwarded = http.request(
    {
      host: target.hostname,
      port: target.port,
      method: request.method,
      path: request.url,
      headers: request.headers,
      agent
    },
    (reply) => {
      response.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(response);
    }
  );
  forwarded.on('error', () => {
    if (!response.headersSent) response.writeHead(502);
    response.end();
  });
  request.pipe(forwarded);
});
server.keepAliveTimeout = 5_000;
server.listen(Number(port), '127.0.0.1', () => {
  const address = server.address();
  if (address !== null && typeof address === 'object') console.log(`http://127.0.0.1:${address.port}`);
});
