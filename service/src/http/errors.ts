import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PAGE_LENGTH_HINT } from '../content/paging';
import { isConnectionLoss } from '../db/unavailable';
import { PRIVATE_HEADERS } from './caching';
import { refusal } from './envelope';
import { isLimited, isLimitStoreFailure, LIMITS_AWAY } from './limit-store';

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

/**
 * A missing property is reported at the object that lacks it, so its name is appended: path
 * "/address" with missing "city" gives "address.city". An empty path means the whole part, which
 * is then named itself, for example "body".
 */
function fieldName(issue: ValidationIssue, part: string | undefined): string {
  const path = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  if (issue.keyword === 'required') {
    const missing = String(issue.params.missingProperty ?? '');
    return path === '' ? missing : `${path}.${missing}`;
  }
  return path === '' ? (part ?? 'request') : path;
}

const TYPE_WORDS: Record<string, string> = {
  string: 'a text',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
  null: 'null'
};

function describeType(type: unknown): string {
  // The type may come as an array or as one comma-separated text: "string,null" becomes "a text or
  // null".
  const types = Array.isArray(type) ? type : String(type).split(',');
  return types.map((t) => TYPE_WORDS[String(t)] ?? String(t)).join(' or ');
}

/** What a value must look like, for the fields whose schema gives a pattern. */
const PATTERN_HINTS: Record<string, string> = {
  length: PAGE_LENGTH_HINT,
  start: 'must be a whole number of 0 or more'
};

/** One sentence for the first validation problem of a request, naming the field. */
export function validationMessage(issues: ValidationIssue[], part: string | undefined): string {
  // Only the first issue is worded; an empty list gets the general sentence.
  const issue = issues[0];
  if (issue === undefined) return 'The request is not valid.';
  const field = fieldName(issue, part);
  switch (issue.keyword) {
    case 'required':
      return `The field "${field}" is required.`;
    case 'type':
      return field === 'body'
        ? 'The request body must be a JSON object.'
        : `The field "${field}" must be ${describeType(issue.params.type)}.`;
    case 'enum':
      return `The field "${field}" must be one of: ${(issue.params.allowedValues as unknown[]).join(', ')}.`;
    case 'maxLength':
      return `The field "${field}" must be at most ${String(issue.params.limit)} characters long.`;
    case 'minLength':
      return `The field "${field}" must not be empty.`;
    case 'pattern':
      // Hints are looked up by the full dotted path, so a nested "filter.length" gets the general
      // wording.
      return `The field "${field}" ${PATTERN_HINTS[field] ?? 'has the wrong form'}.`;
    case 'additionalProperties':
      // The path points at the object holding the surplus property, so the name has to come from
      // the params.
      return `The field "${String(issue.params.additionalProperty)}" is not expected here.`;
    default:
      return `The field "${field}" ${issue.message ?? 'is not valid'}.`;
  }
}

const CODE_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty; send a JSON object.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as JSON (Content-Type: application/json).',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its Content-Length.'
};

/**
 * Failures of the database or the file system that mean changes cannot be saved now (a read-only or full
 * disk), not a fault of ours.
 */
const CANNOT_SAVE = /^(SQLITE_(READONLY|FULL|CANTOPEN)|ENOSPC|EDQUOT|EROFS)/;

/** Whether a failure means that the disk cannot take the change (full or read-only). */
export function isStorageFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CANNOT_SAVE.test(code);
}

export const CANNOT_SAVE_MESSAGE = 'The service cannot save changes at the moment. Please try again later.';
const DATABASE_AWAY =
  'The service cannot reach its database at the moment. Please try again in a few seconds.';

/** The router's own refusals, before a route is found: no hook of the service runs for them. */
export function frameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  void reply.headers(PRIVATE_HEADERS);
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    void reply.code(414).send(refusal('The request address is too long.'));
  } else if (error.code === 'FST_ERR_BAD_URL') {
    void reply.code(400).send(refusal('The request address is not valid: it holds a malformed escape.'));
  } else {
    void reply.code(400).send(refusal('The request is not valid.'));
  }
}

/** Refusals that plugins send as plain text, by their text. */
const PLAIN_REFUSALS: Record<string, string> = {
  'Invalid Preflight Request':
    'The preflight request is not valid: it needs the headers Origin and Access-Control-Request-Method.'
};

/**
 * Turns a refusal that a plugin sent as plain text into the envelope, so that every reply of the service
 * is JSON. Installed before the replies are compressed.
 */
export function envelopePlainRefusals(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    if (reply.statusCode < 400 || typeof payload !== 'string') return payload;
    if (!String(reply.getHeader('Content-Type') ?? '').startsWith('text/plain')) return payload;
    reply.type('application/json; charset=utf-8');
    return JSON.stringify(refusal(PLAIN_REFUSALS[payload] ?? 'The request is not valid.'));
  });
}

/** A request of HTTP/1.1 must name its host; the framework is let through to answer that in the envelope. */
export function refuseMissingHost(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
      return reply.code(400).send(refusal('The request has no Host header.'));
    }
  });
}

/** Every failure, the framework's own included, answers with the envelope and a clear message. */
export function installErrorHandling(app: FastifyInstance, bodyLimit: number): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return reply.code(400).send(refusal(validationMessage(error.validation, error.validationContext)));
    }
    const status = error.statusCode ?? 500;
    if (status === 429) {
      const message = 'Too many attempts. Please wait a minute and try again.';
      return reply.code(429).send({ success: false, message, error: message });
    }
    if (status === 413) {
      return reply
        .code(413)
        .send(refusal(`The request body is too large (at most ${Math.round(bodyLimit / 1024)} KiB).`));
    }
    if (status >= 400 && status < 500) {
      return reply.code(status).send(refusal(CODE_MESSAGES[error.code] ?? error.message));
    }
    if (isStorageFailure(error)) {
      request.log.error({ err: error }, 'Changes cannot be saved');
      return reply.code(503).send(refusal(CANNOT_SAVE_MESSAGE));
    }
    if (isConnectionLoss(error)) {
      request.log.error({ err: error }, 'The database cannot be reached');
      return reply.code(503).header('Retry-After', '5').send(refusal(DATABASE_AWAY));
    }
    if (isLimited(request.routeOptions.config) && isLimitStoreFailure(error)) {
      request.log.error({ err: error }, 'The request limits cannot be counted');
      return reply.code(503).header('Retry-After', '30').send(refusal(LIMITS_AWAY));
    }
    request.log.error({ err: error }, 'Request failed');
    return reply.code(500).send(refusal('Something went wrong on our side. Please try again later.'));
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    return reply.code(404).send(refusal(`There is no endpoint ${request.method} ${path}.`));
  });
}
