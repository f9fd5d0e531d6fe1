import type { FastifyInstance } from 'fastify';
import type { Content } from '../content/content';
import { flagValue, pageRequest, type PagedRows } from '../content/paging';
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
export function contentRoutes(app: FastifyInstance, content: Content): void {
  /** A paged list taking `length`, `start` and its own flags, answered with `recordsTotal`. */
  const listRoute = <T>(path: string, flags: (keyof ListQuery)[], list: (query: ListQuery) => PagedRows<T>) =>
    app.get<{ Querystring: ListQuery }>(
      path,
      { schema: { querystring: listQuerySchema(flags) } },
      async (request) => {
        const page = list(request.query);
        return ok(page.rows, { recordsTotal: page.total });
      }
    );

  /** One record by the key in its path; an unknown key answers with `notFound`. */
  const recordRoute = <T>(path: string, notFound: string, find: (key: string) => T | undefined) =>
    app.get<{ Params: { key: string } }>(
      path,
      { schema: { querystring: NO_QUERY } },
      async (request, reply) => {
        const record = find(request.params.key);
        return record === undefined ? reply.code(404).send(refusal(notFound)) : ok(record);
      }
    );

  /** A whole list, not paged. */
  const wholeListRoute = <T>(path: string, list: () => T[]) =>
    app.get(path, { schema: { querystring: NO_QUERY } }, async () => ok(list()));

  const byId =
    <T>(find: (id: number) => T | undefined) =>
    (key: string): T | undefined => {
      const id = recordId(key);
      return id === undefined ? undefined : find(id);
    };

  const { places, events, articles, emergencyServices } = content;

  listRoute('/places', ['withTrashed'], (query) =>
    places.list({ ...pageRequest(query), withTrashed: flagValue(query.withTrashed) })
  );
  wholeListRoute('/places/categories', () => places.categories());
  recordRoute(
    '/places/:key',
    'Place not found.',
    byId((id) => places.byId(id))
  );

  listRoute('/events', ['includePastEvents', 'withTrashed'], (query) =>
    events.list({
      ...pageRequest(query),
      includePast: flagValue(query.includePastEvents),
      withTrashed: flagValue(query.withTrashed)
    })
  );
  wholeListRoute('/events/categories', () => events.categories());
  recordRoute(
    '/events/:key',
    'Event not found.',
    byId((id) => events.byId(id))
  );

  listRoute('/articles', ['includeAllStatuses', 'withTrashed'], (query) =>
    articles.list({
      ...pageRequest(query),
      includeAllStatuses: flagValue(query.includeAllStatuses),
      withTrashed: flagValue(query.withTrashed)
    })
  );
  recordRoute('/articles/:key', 'Article not found.', (slug) => articles.bySlug(slug));

  wholeListRoute('/emergency-services', () => emergencyServices.all());
}
