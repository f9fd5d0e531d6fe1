/*
 * Registers three GET routes that answer with PNG pictures, PNG icons and films as public, tagged
 * content. Each handler first settles whether the requested name is known and answers 404 if not,
 * then looks in one map shared by all three routes. On a miss it makes the bytes, computes their
 * tag once and stores both, so later requests skip the drawing or the disk read. Pictures alone
 * also depend on a database row, which is read on every well-formed request.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Queries } from '../db/database';
import { entityTag, type PublicReplies } from '../http/caching';
import { refusal } from '../http/envelope';
import { ICONS, renderIcon } from '../media/icons';
import { MOTIFS, renderPicture, type Motif, type PictureSize } from '../media/pictures';
import { NO_QUERY } from './schemas';

/**
 * The lazy `*?` leaves a trailing `-small` to the second group: `old-pier-small.png` gives the key
 * `old-pier` and the suffix `-small`. A greedy repeat would take the suffix into the key, and the
 * small size could never be chosen.
 */
const PICTURE_FILE = /^([a-z0-9]+(?:-[a-z0-9]+)*?)(-small)?\.png$/;

/** The films the seed's records point at, by file name: only these are served from the folder. */
const VIDEOS_DIR = path.join(import.meta.dirname, '..', 'media', 'videos');
const VIDEO_TYPES: Readonly<Record<string, string>> = { 'oravava-falls.webm': 'video/webm' };

function isMotif(value: string): value is Motif {
  return (MOTIFS as readonly string[]).includes(value);
}

interface Rendered {
  /** The file's bytes: a picture, an icon or a film. */
  bytes: Buffer;
  tag: string;
}

function rendering(bytes: Buffer): Rendered {
  return { bytes, tag: entityTag(bytes) };
}

/**
 * The service's own pictures and marker images, drawn on first request and kept in memory, and its
 * few short films, read from their folder on first request.
 */
export function mediaRoutes(app: FastifyInstance, db: Queries, publicReplies: PublicReplies): void {
  // Pictures are stored under their bare file name, icons and films under an `icon:` or `video:`
  // prefix. `PICTURE_FILE` admits no colon, so the three kinds cannot collide. Nothing is evicted;
  // only names that passed their route's check are added.
  const rendered = new Map<string, Rendered>();

  app.get<{ Params: { file: string } }>(
    '/media/images/:file',
    { schema: { querystring: NO_QUERY } },
    async (request, reply) => {
      const { file } = request.params;
      const match = PICTURE_FILE.exec(file);
      // The row is asked for even when the picture is already in memory, so a picture whose row is
      // gone answers 404.
      const row =
        match === null
          ? undefined
          : await db.get<{ title: string; hue: number; motif: string }>(
              'SELECT title, hue, motif FROM pictures WHERE key = ?',
              [match[1]]
            );
      if (match === null || row === undefined || !isMotif(row.motif)) {
        return reply.code(404).send(refusal('Picture not found.'));
      }
      let picture = rendered.get(file);
      if (picture === undefined) {
        const size: PictureSize = match[2] === undefined ? 'large' : 'small';
        picture = rendering(renderPicture({ title: row.title, hue: row.hue, motif: row.motif }, size));
        rendered.set(file, picture);
      }
      return publicReplies.sendPublic(request, reply.type('image/png'), picture.bytes, picture.tag);
    }
  );

  app.get<{ Params: { file: string } }>(
    '/media/icons/:file',
    { schema: { querystring: NO_QUERY } },
    async (request, reply) => {
      const { file } = request.params;
      // `Object.hasOwn` keeps inherited names such as `constructor` from being taken for an icon.
      const spec = Object.hasOwn(ICONS, file) ? ICONS[file] : undefined;
      if (spec === undefined) return reply.code(404).send(refusal('Icon not found.'));
      let icon = rendered.get(`icon:${file}`);
      if (icon === undefined) {
        icon = rendering(renderIcon(spec));
        rendered.set(`icon:${file}`, icon);
      }
      return publicReplies.sendPublic(request, reply.type('image/png'), icon.bytes, icon.tag);
    }
  );

  app.get<{ Params: { file: string } }>(
    '/media/videos/:file',
    { schema: { querystring: NO_QUERY } },
    async (request, reply) => {
      const { file } = request.params;
      // The name must be a key of `VIDEO_TYPES` before it is joined to the folder's path below, so
      // a name such as `../x` ends here with a 404.
      const type = Object.hasOwn(VIDEO_TYPES, file) ? VIDEO_TYPES[file] : undefined;
      if (type === undefined) return reply.code(404).send(refusal('Video not found.'));
      let film = rendered.get(`video:${file}`);
      if (film === undefined) {
        // This synchronous read holds up the process, but only until the film is in the map. If it
        // throws, nothing is stored and the next request reads again.
        film = rendering(readFileSync(path.join(VIDEOS_DIR, file)));
        rendered.set(`video:${file}`, film);
      }
      return publicReplies.sendPublic(request, reply.type(type), film.bytes, film.tag);
    }
  );
}
