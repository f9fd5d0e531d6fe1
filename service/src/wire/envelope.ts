import type { JSONSchema } from 'json-schema-to-ts';

// The schemas of the reply envelope, as the routes declare their replies. Fields stand in the order
// the service builds its envelopes; absent ones are left out of the reply.

const text = { type: 'string' } as const;

/** A reply that succeeded, with its `data` (if any), `recordsTotal` (paged lists) and `message`. */
export function envelopeSchema<const D extends JSONSchema>(data: D) {
  return {
    type: 'object',
    additionalProperties: false,
    required: ['success', 'data'],
    properties: { success: { type: 'boolean' }, data, recordsTotal: { type: 'integer' }, message: text }
  } as const;
}

/** A reply that only says so: a success without data, such as "the code has been sent". */
export const messageSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['success', 'message'],
  properties: { success: { type: 'boolean' }, message: text }
} as const;

/**
 * A refusal: the reason in `message` (sign-in and the request limit repeat it in `error`), and for
 * a refused registration the reason of each field in `errors`.
 */
export const refusalSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['success', 'message'],
  properties: {
    success: { type: 'boolean' },
    message: text,
    error: text,
    errors: { type: 'object', additionalProperties: text }
  }
} as const;

/** The replies of a route: what it answers on success, and its refusals. */
export function replySchemas<const S extends Record<number, JSONSchema>>(success: S) {
  return { ...success, '4xx': refusalSchema, '5xx': refusalSchema } as const;
}
