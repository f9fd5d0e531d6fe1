import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Content } from '../content/content';
import { flagValue, pageRequest, type PagedRows } from '../content/paging';
import { ok, refusal } from '../http/envelope';
import type { PublicReplies } from '../http/caching';
import { serialise, type ReplyCache, type SerialisedReply } from '../http/reply-cache';
import { listQuerySchema, NO_QUERY } from './schemas';

interface ListQuery {
  length?: string;
  start?: string;
  withTrashed?: string;
  includePastEvents?: string;
  includeAllStatuses?: string;
}

/**
 * What a reply depends on: the stored rows alone (kept until the database changes), or the time of the
 * request as well (events: which are past and upcoming), which is built anew each time.
 */
type Dependence = 'rows' | 'rows and time';

/** The largest id a record can have: ids are 32-bit integers in PostgreSQL. */
const MAX_RECORD_ID = 2_147_483_647;

/** Whole-number ids only; anything else names no record. */
function recordId(raw: string): number | undefined {
  const id = /^[0-9]{1,15}$/.test(raw) ? Number(raw) : undefined;
  return id !== undefined && id <= MAX_RECORD_ID ? id : undefined;
}

/** The public content: places, events, articles and emergency services. */
export function contentRoutes(
  app: FastifyInstance,
  content: Content,
  replies: ReplyCache,
  publicReplies: PublicReplies
): void {
  async function serialised(
    dependence: Dependence,
    key: string,
    build: () => Promise<object | undefined>
  ): Promise<SerialisedReply | undefined> {
    if (dependence === 'rows') return replies.reply(key, build);
    const value = await build();
    return value === undefined ? undefined : serialise(value);
  }

  /** A found reply goes out tagged, as public content that caches may keep; else the 404 of `notFound`. */
  const send = (
    request: FastifyRequest,
    reply: FastifyReply,
    found: SerialisedReply | undefined,
    notFound: string
  ) =>
    found === undefined
      ? reply.code(404).send(refusal(notFound))
      : publicReplies.sendPublic(
          request,
          reply.type('application/json; charset=utf-8'),
          found.text,
          found.tag
        );

  /** A paged list taking `length`, `start` and its own flags, answered with `recordsTotal`. */
  const listRoute = <T>(
    path: string,
    flags: (keyof ListQuery)[],
    dependence: Dependence,
    list: (query: ListQuery) => Promise<PagedRows<T>>
  ) =>
    app.get<{ Querystring: ListQuery }>(
      path,
      { schema: { querystring: listQuerySchema(flags) } },
      async (request, reply) => {
        const found = await serialised(dependence, request.url, async () => {
          const page = await list(request.query);
          return ok(page.rows, { recordsTotal: page.total });
        });
        return send(request, reply, found, 'Not found.');
      }
    );

  /** One record by the key in its path; an unknown key answers with `notFound`. */
  const recordRoute = <T>(
    path: string,
    notFound: string,
    dependence: Dependence,
    find: (key: string) => Promise<T | undefined>
  ) =>
    app.get<{ Params: { key: string } }>(
      path,
      { schema: { querystring: NO_QUERY } },
      async (request, reply) => {
        const found = await serialised(dependence, request.url, async () => {
          const record = await find(request.params.key);
          return record === undefined ? undefined : ok(record);
        });
        return send(request, reply, found, notFound);
      }
    );

  /** A whole list, not paged. */
  const wholeListRoute = <T>(path: string, list: () => Promise<T[]>) =>
    app.get(path, { schema: { querystring: NO_QUERY } }, async (request, reply) =>
      send(request, reply, await serialised('rows', request.url, async () => ok(await list())), 'Not found.')
    );

  const byId =
    <T>(find: (id: number) => Promise<T | undefined>) =>
    async (key: string): Promise<T | undefined> => {
      const id = recordId(key);
      return id === undefined ? undefined : find(id);
    };

  const { places, events, articles, emergencyServices } = content;

  listRoute('/places', ['withTrashed'], 'rows', (query) =>
    places.list({ ...pageRequest(query), withTrashed: flagValue(query.withTrashed) })
  );
  wholeListRoute('/places/categories', () => places.categories());
  recordRoute(
    '/places/:key',
    'Place not found.',
    'rows',
    byId((id) => places.byId(id))
  );

  listRoute('/events', ['includePastEvents', 'withTrashed'], 'rows and time', (query) =>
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
    'rows and time',
    byId((id) => events.byId(id))
  );

  listRoute('/articles', ['includeAllStatuses', 'withTrashed'], 'rows', (query) =>
    articles.list({
      ...pageRequest(query),
      includeAllStatuses: flagValue(query.includeAllStatuses),
      withTrashed: flagValue(query.withTrashed)
    })
  );
  recordRoute('/articles/:key', 'Article not found.', 'rows', (slug) => articles.bySlug(slug));

  wholeListRoute('/emergency-services', () => emergencyServices.all());
}
