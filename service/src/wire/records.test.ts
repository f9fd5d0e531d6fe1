/*
 * Starts one service for the whole suite, signs in as the demo user and checks replies fetched
 * over HTTP against the wire schemas. `departures` walks a reply and its schema side by side and
 * returns a text for each mismatch, so a check passes on an empty list and a failure names the
 * path, such as `$.data[0].name`. The set-up hook has to finish first, because the tests share the
 * `service` and `token` it fills in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JSONSchema } from 'json-schema-to-ts';
import { startTestService, TEST_DEMO_PASSWORD, type TestService } from '../testing/service';
import { envelopeSchema, messageSchema, refusalSchema } from './envelope';
import {
  accountSchema,
  articleSchema,
  cardRequestSchema,
  categorySchema,
  emergencyServiceSchema,
  eventSchema,
  listOf,
  placeSchema,
  signInPayloadSchema
} from './records';

// The content replies are serialised without their schemas, so a record shaped apart from its
// schema would reach the app unseen: every reply is checked against what its route declares, fields
// in schema order included.

type Schema = Exclude<JSONSchema, boolean>;

/**
 * The type names a schema accepts, as a flat list: `string` gives one entry, a nullable text two,
 * and an `anyOf` of null and an object gives `null` and `object`.
 */
function types(schema: Schema): string[] {
  if (schema.anyOf) return schema.anyOf.flatMap((option) => types(option as Schema));
  return ([] as string[]).concat(schema.type ?? []);
}

/** Where the value departs from the schema, or an empty list when it keeps to it. */
function departures(value: unknown, schema: Schema, at = '$'): string[] {
  // `typeof` calls both null and arrays "object", so they are told apart first. 3 counts as
  // `integer` and 3.5 as `number`.
  const kind =
    value === null
      ? 'null'
      : Array.isArray(value)
        ? 'array'
        : Number.isInteger(value)
          ? 'integer'
          : typeof value;
  const allowed = types(schema);
  // A whole number also satisfies `number`, so a latitude of exactly 12 passes. A wrong kind ends
  // the walk here, since the steps below rely on the kind being right.
  if (!allowed.includes(kind) && !(kind === 'integer' && allowed.includes('number'))) {
    return [`${at} is ${kind}, not ${allowed.join(' or ')}`];
  }
  if (kind === 'array') {
    const items = (schema.anyOf ? undefined : schema.items) as Schema;
    return (value as unknown[]).flatMap((item, index) => departures(item, items, `${at}[${index}]`));
  }
  if (kind !== 'object') return [];
  // For a nullable object, such as an event's `place`, the object branch of `anyOf` holds the
  // properties. A null value has already returned above.
  const object = (schema.anyOf?.find((option) => types(option as Schema).includes('object')) ??
    schema) as Schema;
  const fields = Object.keys(value as object);
  const declared = Object.keys(object.properties ?? {});
  const problems: string[] = [];
  if (object.additionalProperties === false && fields.some((field) => !declared.includes(field))) {
    problems.push(`${at} has fields ${fields.join(', ')}, declared ${declared.join(', ')}`);
  }
  const required = (object.required ?? []) as readonly string[];
  for (const field of required) if (!fields.includes(field)) problems.push(`${at}.${field} is missing`);
  // The declared fields that were sent, in schema order. With success, data, message declared, a
  // reply sending success, message, data differs from this list and is reported; an absent
  // optional field does not count as disorder.
  const order = declared.filter((field) => fields.includes(field));
  if (fields.filter((field) => declared.includes(field)).join() !== order.join()) {
    problems.push(`${at} sends ${fields.join(', ')} out of the declared order`);
  }
  for (const field of order) {
    problems.push(
      ...departures(
        (value as Record<string, unknown>)[field],
        object.properties![field] as Schema,
        `${at}.${field}`
      )
    );
  }
  return problems;
}

let service: TestService;
let token: string;

beforeAll(async () => {
  service = await startTestService();
  const signIn = await service.request('POST', '/login-user', {
    body: { identifier: 'demo', password: TEST_DEMO_PASSWORD }
  });
  // Checked before the token is read, so a misshapen sign-in fails here with its departures
  // listed.
  expect(departures(signIn.body, envelopeSchema(signInPayloadSchema) as Schema)).toEqual([]);
  token = (signIn.body.data as { token: string }).token;
});

afterAll(async () => {
  await service.close();
});

describe('the replies keep to the schemas their routes declare', () => {
  it.each([
    ['/places?length=24&start=0&withTrashed=true', listOf(placeSchema)],
    ['/places/categories', listOf(categorySchema)],
    ['/places/1', placeSchema],
    ['/events?length=24&start=0&includePastEvents=true&withTrashed=true', listOf(eventSchema)],
    ['/events/categories', listOf(categorySchema)],
    ['/events/1', eventSchema],
    ['/articles?length=24&start=0&includeAllStatuses=true&withTrashed=true', listOf(articleSchema)],
    ['/emergency-services', listOf(emergencyServiceSchema)]
  ] as const)('GET %s', async (path, data) => {
    const reply = await service.request('GET', path);
    expect(reply.status).toBe(200);
    expect(departures(reply.body, envelopeSchema(data) as Schema)).toEqual([]);
    // An empty list has no items to walk and would pass the check above, so the data must hold
    // something. Missing data becomes `[]` and fails too.
    expect((reply.body.data as unknown[] | object) ?? []).not.toEqual([]);
  });

  it('GET /articles/{slug}, and a refusal for a key that names nothing', async () => {
    const list = await service.request('GET', '/articles?length=1&start=0');
    // The slug comes from the list, so the test depends on no particular article.
    const [article] = list.body.data as { slug: string }[];
    const reply = await service.request('GET', `/articles/${encodeURIComponent(article.slug)}`);
    expect(departures(reply.body, envelopeSchema(articleSchema) as Schema)).toEqual([]);
    const missing = await service.request('GET', '/places/999999');
    expect(missing.status).toBe(404);
    expect(departures(missing.body, refusalSchema as Schema)).toEqual([]);
  });

  it('the account and the visitor card requests', async () => {
    const account = await service.request('GET', '/account', { token });
    expect(departures(account.body, envelopeSchema(accountSchema) as Schema)).toEqual([]);
    // Created before the list is read, because an empty list would pass without a record being
    // checked.
    const created = await service.request('POST', '/card-request', { token, body: {} });
    expect(created.status).toBe(201);
    expect(departures(created.body, envelopeSchema(cardRequestSchema) as Schema)).toEqual([]);
    const requests = await service.request('GET', '/card-request', { token });
    expect(departures(requests.body, envelopeSchema(listOf(cardRequestSchema)) as Schema)).toEqual([]);
    const sent = await service.request('POST', '/password-reset', {
      body: { email: 'demo@lunaros.example' }
    });
    expect(departures(sent.body, messageSchema as Schema)).toEqual([]);
  });
});
