/*
 * Describes what a request may contain, for the validator and the compiler at once: the handlers'
 * types are derived from the same constants the routes use as schemas, so a field changed here
 * changes both. `as const` keeps the literal names and values FromSchema reads; without it the
 * types would widen. The schemas settle shape, length and fixed choices. Rules that need a message
 * of their own, such as the six digits of a reset code, are left to the handlers.
 */
import type { FromSchema } from 'json-schema-to-ts';
import { ACCOUNT_TYPES } from '../accounts/rules';
import { PAGE_LENGTH_PATTERN } from '../content/paging';
import { REPORT_PROBLEMS, REPORT_SUBJECTS } from '../content/reports';

/** JSON schemas of every query and body the service accepts. Values are never coerced; unknown fields are refused. */
const FLAG = { type: 'string', enum: ['true', 'false', '1', '0'] } as const;

/** Every paged list's query: `length`, `start` and the flags of the lists. */
const anyListQuery = {
  type: 'object',
  additionalProperties: false,
  properties: {
    length: { type: 'string', pattern: PAGE_LENGTH_PATTERN },
    start: { type: 'string', pattern: '^[0-9]{1,9}$' },
    withTrashed: FLAG,
    includePastEvents: FLAG,
    includeAllStatuses: FLAG
  }
} as const;

/**
 * Covers the flags of all lists, each optional. A flag that a route's own schema does not admit is
 * simply undefined there.
 */
export type ListQuery = FromSchema<typeof anyListQuery>;
/**
 * Derived from the query, so a flag added to `anyListQuery` can be passed to listQuerySchema
 * without another change.
 */
export type ListFlag = Exclude<keyof ListQuery, 'length' | 'start'>;

/** The query of one paged list: `length`, `start` and its own flags, and no other. */
export function listQuerySchema(flags: readonly ListFlag[]) {
  // With ['withTrashed'] the result admits `length`, `start` and `withTrashed`;
  // `includePastEvents` is then an unknown field and refused, as additionalProperties: false is
  // carried over by the spread.
  const { length, start } = anyListQuery.properties;
  return {
    ...anyListQuery,
    properties: { length, start, ...Object.fromEntries(flags.map((flag) => [flag, FLAG])) }
  };
}

export const NO_QUERY = { type: 'object', additionalProperties: false, properties: {} } as const;

/**
 * Sets an upper bound only: an empty string passes, so a field that must not be empty adds
 * minLength itself, as `identifier` does.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

export const signInBody = {
  type: 'object',
  additionalProperties: false,
  required: ['identifier', 'password'],
  properties: { identifier: { ...text(254), minLength: 1 }, password: { ...text(1024), minLength: 1 } }
} as const;

/** The account's own fields, as registration sets them and the account screen changes them. */
const profileFields = {
  firstName: text(100),
  lastName: text(100),
  birthdate: { type: ['string', 'null'], maxLength: 40 },
  address: text(300),
  nationality: text(100),
  gender: text(20)
} as const;

/**
 * The profile fields may be left out, and registration then stores '' or, for the birthdate, null.
 */
export const registerBody = {
  type: 'object',
  additionalProperties: false,
  required: ['type', 'username', 'email', 'password', 'confirmPassword'],
  properties: {
    type: { type: 'string', enum: ACCOUNT_TYPES },
    username: text(64),
    email: text(254),
    password: text(1024),
    confirmPassword: text(1024),
    ...profileFields
  }
} as const;

export type SignInBody = FromSchema<typeof signInBody>;
export type RegisterBody = FromSchema<typeof registerBody>;

export const resetRequestBody = {
  type: 'object',
  additionalProperties: false,
  required: ['email'],
  properties: { email: text(254) }
} as const;

/**
 * `token` admits up to 20 characters, not just six digits, so that a mistyped code reaches the
 * handler and gets its plain message.
 */
export const resetBody = {
  type: 'object',
  additionalProperties: false,
  required: ['email', 'token', 'password'],
  properties: { email: text(254), token: text(20), password: text(1024) }
} as const;

/**
 * Nothing is required, so a change can send just the fields it touches; even an empty object
 * passes here.
 */
export const accountBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    ...profileFields,
    imageUrl: text(2048),
    currentPassword: text(1024),
    newPassword: text(1024)
  }
} as const;

export type ResetRequestBody = FromSchema<typeof resetRequestBody>;
export type ResetBody = FromSchema<typeof resetBody>;
export type AccountBody = FromSchema<typeof accountBody>;

export const emptyBody = { type: 'object', additionalProperties: false, properties: {} } as const;

/**
 * The token is optional so that a link cut short still reaches the handler, which answers with a
 * page rather than a schema error.
 */
export const verifyQuery = {
  type: 'object',
  additionalProperties: false,
  properties: { token: text(200) }
} as const;

export type VerifyQuery = FromSchema<typeof verifyQuery>;

/** A problem a visitor reports with a place, event or article. */
export const reportBody = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'subjectKind', 'subjectKey', 'problem', 'details'],
  properties: {
    id: { type: 'string', pattern: '^[A-Za-z0-9-]{8,64}$' },
    subjectKind: { type: 'string', enum: REPORT_SUBJECTS },
    subjectKey: { ...text(200), minLength: 1 },
    problem: { type: 'string', enum: REPORT_PROBLEMS },
    details: text(1000),
    replyTo: { type: ['string', 'null'], maxLength: 254 }
  }
} as const;

export type ReportBody = FromSchema<typeof reportBody>;
