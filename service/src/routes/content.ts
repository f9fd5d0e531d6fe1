import type { FastifyInstance, FastifyReply } from 'fastify';
import type { JSONSchema } from 'json-schema-to-ts';
import type { Content } from '../content/content';
import { flagValue, pageRequest, type PagedRows } from '../content/paging';
import { ok, refusal } from '../http/envelope';
import type { ReplyCache } from '../http/reply-cache';
import { envelopeSchema, replySchemas } from '../wire/envelope';
import {
  articleSchema,
  categorySchema,
  emergencyServiceSchema,
  eventSchema,
  listOf,
  placeSchema
} from '../wire/records';
import { listQuerySchema, NO_QUERY, type ListFlag, type ListQuery } from './schemas';

/**
 * What a reply depends on: the stored rows alone (kept until the database changes), or the time of the
 * request as well (events: which are past and upcoming), which is built anew each time.
 */
type Dependence = 'rows' | 'rows and time';

/** Whole-number ids only; anything else names no record. */
function recordId(raw: string): number | undefined {
  return /^[0-9]{1,15}$/.test(raw) ? Number(raw) : undefined;
}

// Replies are sent as the text they were serialised to (and kept as) here: the declared reply
// schemas document them and type their records, and a text is sent as it is.
function sendJson(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(text);
}

/** The public content: places, events, articles and emergency services. */
export function contentRoutes(app: FastifyInstance, content: Content, replies: ReplyCache): void {
  function serialised(dependence: Dependence, key: string, build: () => object): string;
  function serialised(
    dependence: Dependence,
    key: string,
    build: () => object | undefined
  ): string | undefined;
  function serialised(dependence: Dependence, key: string, build: () => object | undefined) {
    if (dependence === 'rows') return replies.text(key, build);
    const value = build();
    return value === undefined ? undefined : JSON.stringify(value);
  }

  /** A paged list taking `length`, `start` and its own flags, answered with `recordsTotal`. */
  const listRoute = <T>(
    path: string,
    flags: ListFlag[],
    record: JSONSchema,
    dependence: Dependence,
    list: (query: ListQuery) => PagedRows<T>
  ) =>
    app.get<{ Querystring: ListQuery }>(
      path,
      {
        schema: {
          querystring: listQuerySchema(flags),
          response: replySchemas({ 200: envelopeSchema(listOf(record)) })
        }
      },
      async (request, reply) => {
        const text = serialised(dependence, request.url, () => {
          const page = list(request.query);
          return ok(page.rows, { recordsTotal: page.total });
        });
        return sendJson(reply, text);
      }
    );

  /** One record by the key in its path; an unknown key answers with `notFound`. */
  const recordRoute = <T>(
    path: string,
    notFound: string,
    record: JSONSchema,
    dependence: Dependence,
    find: (key: string) => T | undefined
  ) =>
    app.get<{ Params: { key: string } }>(
      path,
      { schema: { querystring: NO_QUERY, response: replySchemas({ 200: envelopeSchema(record) }) } },
      async (request, reply) => {
        const text = serialised(dependence, request.url, () => {
          const record = find(request.params.key);
          return record === undefined ? undefined : ok(record);
        });
        return text === undefined ? reply.code(404).send(refusal(notFound)) : sendJson(reply, text);
      }
    );

  /** A whole list, not paged. */
  const wholeListRoute = <T>(path: string, record: JSONSchema, list: () => T[]) =>
    app.get(
      path,
      { schema: { querystring: NO_QUERY, response: replySchemas({ 200: envelopeSchema(listOf(record)) }) } },
      async (request, reply) =>
        sendJson(
          reply,
          serialised('rows', request.url, () => ok(list()))
        )
    );

  const byId =
    <T>(find: (id: number) => T | undefined) =>
    (key: string): T | undefined => {
      const id = recordId(key);
      return id === undefined ? undefined : find(id);
    };

  const { places, events, articles, emergencyServices } = content;

  listRoute('/places', ['withTrashed'], placeSchema, 'rows', (query) =>
    places.list({ ...pageRequest(query), withTrashed: flagValue(query.withTrashed) })
  );
  wholeListRoute('/places/categories', categorySchema, () => places.categories());
  recordRoute(
    '/places/:key',
    'Place not found.',
    placeSchema,
    'rows',
    byId((id) => places.byId(id))
  );

  listRoute('/events', ['includePastEvents', 'withTrashed'], eventSchema, 'rows and time', (query) =>
    events.list({
      ...pageRequest(query),
      includePast: flagValue(query.includePastEvents),
      withTrashed: flagValue(query.withTrashed)
    })
  );
  wholeListRoute('/events/categories', categorySchema, () => events.categories());
  recordRoute(
    '/events/:key',
    'Event not found.',
    eventSchema,
    'rows and time',
    byId((id) => events.byId(id))
  );

  listRoute('/articles', ['includeAllStatuses', 'withTrashed'], articleSchema, 'rows', (query) =>
    articles.list({
      ...pageRequest(query),
      includeAllStatuses: flagValue(query.includeAllStatuses),
      withTrashed: flagValue(query.withTrashed)
    })
  );
  recordRoute('/articles/:key', 'Article not found.', articleSchema, 'rows', (slug) => articles.bySlug(slug));

  wholeListRoute('/emergency-services', emergencyServiceSchema, () => emergencyServices.all());
}
