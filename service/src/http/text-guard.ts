import type { FastifyInstance } from 'fastify';
import { refusal } from './envelope';

/** Whether a value holds a text with the character U+0000, at any depth. */
function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(holdsNul);
  if (typeof value === 'object' && value !== null) return Object.values(value).some(holdsNul);
  return false;
}

/**
 * Refuses requests whose body, query or path holds the character U+0000: PostgreSQL stores no such text,
 * and no name, address or code has one, so both databases answer these requests alike.
 */
export function refuseNulCharacters(app: FastifyInstance): void {
  app.addHook('preValidation', async (request, reply) => {
    if (holdsNul(request.params) || holdsNul(request.query) || holdsNul(request.body)) {
      return reply.code(400).send(refusal('The request holds a character that is not allowed (U+0000).'));
    }
  });
}
