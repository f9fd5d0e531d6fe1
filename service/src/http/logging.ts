import type { FastifyServerOptions } from 'fastify';

/** Query parameters whose values are secrets and never reach a log line. */
const SECRET_QUERY = /([?&](?:token|code|password)=)[^&#]*/gi;

export function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1[redacted]');
}

/**
 * Request log lines hold the method, the path (secrets in the query masked) and the caller's address:
 * never headers or bodies, so no password, token, Authorization header or code is written.
 */
/** Where log lines go when not to standard output: tests collect them. */
export interface LogStream {
  write(line: string): void;
}

export function loggerOptions(stream: LogStream | undefined, level: string): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream === undefined ? {} : { stream }),
    redact: {
      paths: ['req.headers.authorization', 'headers.authorization', '*.password', '*.token', '*.code'],
      censor: '[redacted]'
    },
    serializers: {
      req(request: { method: string; url: string; ip?: string }) {
        return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
      },
      res(reply: { statusCode: number }) {
        return { statusCode: reply.statusCode };
      }
    }
  };
}
