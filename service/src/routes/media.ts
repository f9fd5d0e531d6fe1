/*
 * Turns a table of paths into GET routes that send stored media files. One lookup object over the
 * database serves all the routes; each request passes it the route's kind and the file name from
 * the path, and gets back bytes, type and tag, or undefined for a 404.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Queries } from '../db/database';
import type { PublicReplies } from '../http/caching';
import { refusal } from '../http/envelope';
import { MediaFiles, type MediaKind } from '../media/media-files';
import { NO_QUERY } from './schemas';

/**
 * Each row becomes one route: `kind` goes to the lookup with the file name, and `missing` is the
 * message of that route's 404.
 */
const ROUTES: readonly { path: string; kind: MediaKind; missing: string }[] = [
  { path: '/media/images/:file', kind: 'picture', missing: 'Picture not found.' },
  { path: '/media/icons/:file', kind: 'icon', missing: 'Icon not found.' },
  { path: '/media/videos/:file', kind: 'video', missing: 'Video not found.' }
];

/** The service's pictures, marker images and films, each sent as a public reply with its tag. */
export const mediaRoutes: FastifyPluginAsync<{ db: Queries; publicReplies: PublicReplies }> = async (
  app,
  { db, publicReplies }
) => {
  const files = new MediaFiles(db);
  for (const { path, kind, missing } of ROUTES) {
    app.get<{ Params: { file: string } }>(
      path,
      { schema: { querystring: NO_QUERY } },
      async (request, reply) => {
        const found = await files.find(kind, request.params.file);
        if (found === undefined) return reply.code(404).send(refusal(missing));
        return publicReplies.sendPublic(request, reply.type(found.type), found.bytes, found.tag);
      }
    );
  }
};
