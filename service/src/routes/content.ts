import type { FastifyInstance } from 'fastify';
import type { ContentRepository } from '../content/repository';
import { flagValue, pageRequest } from '../content/paging';
import { ok, refusal } from '../http/envelope';
import { listQuerySchema, NO_QUERY } from './schemas';

interface ListQuery {
  length?: string;
  start?: string;
  withTrashed?: string;
  includePastEvents?: string;
  includeAllStatuses?: string;
}

/** Whole-number ids only; anything else names no record. */
function recordId(raw: string): number | undefined {
  return /^[0-9]{1,15}$/.test(raw) ? Number(raw) : undefined;
}

/** The public content: places, events, articles and emergency services. */
export function contentRoutes(app: FastifyInstance, content: ContentRepository): void {
  app.get<{ Querystring: ListQuery }>(
    '/places',
    { schema: { querystring: listQuerySchema(['withTrashed']) } },
    async (request) => {
      const page = content.listPlaces({
        ...pageRequest(request.query),
        withTrashed: flagValue(request.query.withTrashed)
      });
      return ok(page.rows, { recordsTotal: page.total });
    }
  );

  app.get('/places/categories', { schema: { querystring: NO_QUERY } }, async () =>
    ok(content.placeCategories())
  );

  app.get<{ Params: { id: string } }>(
    '/places/:id',
    { schema: { querystring: NO_QUERY } },
    async (request, reply) => {
      const id = recordId(request.params.id);
      const place = id === undefined ? undefined : content.place(id);
      return place === undefined ? reply.code(404).send(refusal('Place not found.')) : ok(place);
    }
  );

  app.get<{ Querystring: ListQuery }>(
    '/events',
    { schema: { querystring: listQuerySchema(['includePastEvents', 'withTrashed']) } },
    async (request) => {
      const page = content.listEvents({
        ...pageRequest(request.query),
        includePast: flagValue(request.query.includePastEvents),
        withTrashed: flagValue(request.query.withTrashed)
      });
      return ok(page.rows, { recordsTotal: page.total });
    }
  );

  app.get('/events/categories', { schema: { querystring: NO_QUERY } }, async () =>
    ok(content.eventCategories())
  );

  app.get<{ Params: { id: string } }>(
    '/events/:id',
    { schema: { querystring: NO_QUERY } },
    async (request, reply) => {
      const id = recordId(request.params.id);
      const event = id === undefined ? undefined : content.event(id);
      return event === undefined ? reply.code(404).send(refusal('Event not found.')) : ok(event);
    }
  );

  app.get<{ Querystring: ListQuery }>(
    '/articles',
    { schema: { querystring: listQuerySchema(['includeAllStatuses', 'withTrashed']) } },
    async (request) => {
      const page = content.listArticles({
        ...pageRequest(request.query),
        includeAllStatuses: flagValue(request.query.includeAllStatuses),
        withTrashed: flagValue(request.query.withTrashed)
      });
      return ok(page.rows, { recordsTotal: page.total });
    }
  );

  app.get<{ Params: { slug: string } }>(
    '/articles/:slug',
    { schema: { querystring: NO_QUERY } },
    async (request, reply) => {
      const article = content.article(request.params.slug);
      return article === undefined ? reply.code(404).send(refusal('Article not found.')) : ok(article);
    }
  );

  app.get('/emergency-services', { schema: { querystring: NO_QUERY } }, async () =>
    ok(content.emergencyServices())
  );
}
