import Fastify, { type FastifyInstance } from 'fastify';
import type { ServiceSettings } from './settings';

export async function buildApp(settings: ServiceSettings): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 });
  app.get('/emergency-services', async () => ({ success: true, data: [], message: settings.host }));
  return app;
}
