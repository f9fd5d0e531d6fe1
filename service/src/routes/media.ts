import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { refusal } from '../http/envelope';
import { ICONS, renderIcon } from '../media/icons';
import { MOTIFS, renderPicture, type Motif, type PictureSize } from '../media/pictures';
import { NO_QUERY } from './schemas';

const PICTURE_FILE = /^([a-z0-9]+(?:-[a-z0-9]+)*?)(-small)?\.png$/;
const ONE_DAY_SECONDS = 86_400;

/** The films the seed's records point at, by file name: only these are served from the folder. */
const VIDEOS_DIR = path.join(import.meta.dirname, '..', 'media', 'videos');
const VIDEO_TYPES: Readonly<Record<string, string>> = { 'oravava-falls.webm': 'video/webm' };

function isMotif(value: string): value is Motif {
  return (MOTIFS as readonly string[]).includes(value);
}

/**
 * The service's own pictures and marker images, drawn on first request and kept in memory, and its
 * few short films, read from their folder on first request.
 */
export function mediaRoutes(app: FastifyInstance, db: Database): void {
  const rendered = new Map<string, Buffer>();
  const findPicture = db.prepare('SELECT title, hue, motif FROM pictures WHERE key = ?');

  app.get<{ Params: { file: string } }>(
    '/media/images/:file',
    { schema: { querystring: NO_QUERY } },
    async (request, reply) => {
      const { file } = request.params;
      const match = PICTURE_FILE.exec(file);
      const row =
        match === null
          ? undefined
          : (findPicture.get(match[1]) as { title: string; hue: number; motif: string } | undefined);
      if (match === null || row === undefined || !isMotif(row.motif)) {
        return reply.code(404).send(refusal('Picture not found.'));
      }
      let png = rendered.get(file);
      if (png === undefined) {
        const size: PictureSize = match[2] === undefined ? 'large' : 'small';
        png = renderPicture({ title: row.title, hue: row.hue, motif: row.motif }, size);
        rendered.set(file, png);
      }
      return reply.type('image/png').header('Cache-Control', `public, max-age=${ONE_DAY_SECONDS}`).send(png);
    }
  );

  app.get<{ Params: { file: string } }>(
    '/media/icons/:file',
    { schema: { querystring: NO_QUERY } },
    async (request, reply) => {
      const { file } = request.params;
      const spec = Object.hasOwn(ICONS, file) ? ICONS[file] : undefined;
      if (spec === undefined) return reply.code(404).send(refusal('Icon not found.'));
      let png = rendered.get(`icon:${file}`);
      if (png === undefined) {
        png = renderIcon(spec);
        rendered.set(`icon:${file}`, png);
      }
      return reply.type('image/png').header('Cache-Control', `public, max-age=${ONE_DAY_SECONDS}`).send(png);
    }
  );

  app.get<{ Params: { file: string } }>(
    '/media/videos/:file',
    { schema: { querystring: NO_QUERY } },
    async (request, reply) => {
      const { file } = request.params;
      const type = Object.hasOwn(VIDEO_TYPES, file) ? VIDEO_TYPES[file] : undefined;
      if (type === undefined) return reply.code(404).send(refusal('Video not found.'));
      let film = rendered.get(`video:${file}`);
      if (film === undefined) {
        film = readFileSync(path.join(VIDEOS_DIR, file));
        rendered.set(`video:${file}`, film);
      }
      return reply.type(type).header('Cache-Control', `public, max-age=${ONE_DAY_SECONDS}`).send(film);
    }
  );
}
