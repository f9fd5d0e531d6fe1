// The baseline of the service benchmark: a bare Fastify server that answers each path with a JSON text
// held in memory. Takes pairs of path and file (`/places=/tmp/places.json`) and prints its address.
import fs from 'node:fs';
import Fastify from 'fastify';

const app = Fastify({ logger: false });
for (const pair of process.argv.slice(2)) {
  const split = pair.indexOf('=');
  const text = fs.readFileSync(pair.slice(split + 1), 'utf8');
  app.get(pair.slice(0, split), async (_request, reply) => reply.type('application/json').send(text));
}
console.log(await app.listen({ host: '127.0.0.1', port: 0 }));
