import type { FastifyInstance } from 'fastify';
import { refusal } from './envelope';

/**
 * Whether a value holds a text with the character U+0000, at any depth: walked with a list of its own,
 * not by recursion, so that a body nested many thousand levels deep is judged like any other.
 */
function holdsNul(value: unknown): boolean {
  const waiting: unknown[] = [value];
  while (waiting.length > 0) {
    const next = waiting.pop();
    if (typeof next === 'string') {
      if (next.includes('\u0000')) return true;
    } else if (typeof next === 'object' && next !== null) {
      for (const inner of Object.values(next)) waiting.push(inner);
    }
  }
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
