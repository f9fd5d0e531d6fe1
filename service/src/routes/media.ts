import type { FastifyInstance } from 'fastify';
import type { Queries } from '../db/database';
import { entityTag, type PublicReplies } from '../http/caching';
import { refusal } from '../http/envelope';
import { ICONS, renderIcon } from '../media/icons';
import { MOTIFS, renderPicture, type Motif, type PictureSize } from '../media/pictures';
import { NO_QUERY } from './schemas';

const PICTURE_FILE = /^([a-z0-9]+(?:-[a-z0-9]+)*?)(-small)?\.png$/;
function isMotif(value: string): value is Motif {
  return (MOTIFS as readonly string[]).includes(value);
}

interface Rendered {
  png: Buffer;
  tag: string;
}

function rendering(png: Buffer): Rendered {
  return { png, tag: entityTag(png) };
}

/** The service's own pictures and marker images, drawn on first request and kept in memory. */
export function mediaRoutes(app: FastifyInstance, db: Queries, publicReplies: PublicReplies): void {
  const rendered = new Map<string, Rendered>();

  app.get<{ Params: { file: string } }>(
    '/media/images/:file',
    { schema: { querystring: NO_QUERY } },
    async (request, reply) => {
      const { file } = request.params;
      const match = PICTURE_FILE.exec(file);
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
      return publicReplies.sendPublic(request, reply.type('image/png'), picture.png, picture.tag);
    }
  );

  app.get<{ Params: { file: string } }>(
    '/media/icons/:file',
    { schema: { querystring: NO_QUERY } },
    async (request, reply) => {
      const { file } = request.params;
      const spec = Object.hasOwn(ICONS, file) ? ICONS[file] : undefined;
      if (spec === undefined) return reply.code(404).send(refusal('Icon not found.'));
      let icon = rendered.get(`icon:${file}`);
      if (icon === undefined) {
        icon = rendering(renderIcon(spec));
        rendered.set(`icon:${file}`, icon);
      }
      return publicReplies.sendPublic(request, reply.type('image/png'), icon.png, icon.tag);
    }
  );
}
