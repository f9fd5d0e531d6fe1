import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { JSONSchema } from 'json-schema-to-ts';
import type { Content } from '../content/content';
import { flagValue, pageRequest, type PagedRows } from '../content/paging';
import { ok, refusal } from '../http/envelope';
import type { PublicReplies } from '../http/caching';
import { serialise, type ReplyCache, type SerialisedReply } from '../http/reply-cache';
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
 * What a reply depends on: the stored rows alone (kept until the database changes); the rows and the
 * island's day (places: their open intervals start with it), kept per day; or the time of the request as
 * well (events: which are past and upcoming), which is built anew each time.
 */
type Dependence = 'rows' | 'rows and day' | 'rows and time';

/** The largest id a record can have: ids are 32-bit integers in PostgreSQL. */
const MAX_RECORD_ID = 2_147_483_647;

/** Whole-number ids only; anything else names no record. */
function recordId(raw: string): number | undefined {
  const id = /^[0-9]{1,15}$/.test(raw) ? Number(raw) : undefined;
  return id !== undefined && id <= MAX_RECORD_ID ? id : undefined;
}

export interface ContentRouteOptions {
  content: Content;
  /** The replies kept until the content changes. */
  replies: ReplyCache;
  publicReplies: PublicReplies;
}

/** The public content: places, events, articles and emergency services. */
export const contentRoutes: FastifyPluginAsync<ContentRouteOptions> = async (
  app,
  { content, replies, publicReplies }
) => {
  async function serialised(
    dependence: Dependence,
    key: string,
    build: () => Promise<object | undefined>
  ): Promise<SerialisedReply | undefined> {
    if (dependence === 'rows') return replies.reply(key, build);
    if (dependence === 'rows and day') return replies.reply(`${content.places.hoursDay()} ${key}`, build);
    const value = await build();
    return value === undefined ? undefined : serialise(value);
  }

  /**
   * A found reply goes out tagged, as public content that caches may keep; else the 404 of `notFound`.
   * It is sent as the text it was serialised to (and kept and tagged as): the declared reply schemas
   * document it and type its records, and a text is sent as it is.
   */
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
    flags: ListFlag[],
    record: JSONSchema,
    dependence: Dependence,
    list: (query: ListQuery) => Promise<PagedRows<T>>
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
    record: JSONSchema,
    dependence: Dependence,
    find: (key: string) => Promise<T | undefined>
  ) =>
    app.get<{ Params: { key: string } }>(
      path,
      { schema: { querystring: NO_QUERY, response: replySchemas({ 200: envelopeSchema(record) }) } },
      async (request, reply) => {
        const found = await serialised(dependence, request.url, async () => {
          const record = await find(request.params.key);
          return record === undefined ? undefined : ok(record);
        });
        return send(request, reply, found, notFound);
      }
    );

  /** A whole list, not paged. */
  const wholeListRoute = <T>(path: string, record: JSONSchema, list: () => Promise<T[]>) =>
    app.get(
      path,
      { schema: { querystring: NO_QUERY, response: replySchemas({ 200: envelopeSchema(listOf(record)) }) } },
      async (request, reply) =>
        send(
          request,
          reply,
          await serialised('rows', request.url, async () => ok(await list())),
          'Not found.'
        )
    );

  const byId =
    <T>(find: (id: number) => Promise<T | undefined>) =>
    async (key: string): Promise<T | undefined> => {
      const id = recordId(key);
      return id === undefined ? undefined : find(id);
    };

  const { places, events, articles, emergencyServices } = content;

  listRoute('/places', ['withTrashed'], placeSchema, 'rows and day', (query) =>
    places.list({ ...pageRequest(query), withTrashed: flagValue(query.withTrashed) })
  );
  wholeListRoute('/places/categories', categorySchema, () => places.categories());
  recordRoute(
    '/places/:key',
    'Place not found.',
    placeSchema,
    'rows and day',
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
};
