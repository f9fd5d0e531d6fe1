import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Queries } from '../db/database';
import { entityTag } from '../http/caching';
import { ICONS, renderIcon } from './icons';
import { MOTIFS, renderPicture, type Motif, type PictureSize } from './pictures';

const PICTURE_FILE = /^([a-z0-9]+(?:-[a-z0-9]+)*?)(-small)?\.png$/;

/** The films the seed's records point at, by file name: only these are served from the folder. */
const VIDEOS_DIR = path.join(import.meta.dirname, 'videos');
const VIDEO_TYPES: Readonly<Record<string, string>> = { 'oravava-falls.webm': 'video/webm' };

/** A file ready to send: its bytes, their tag and their media type. */
export interface MediaFile {
  bytes: Buffer;
  tag: string;
  type: string;
}

export type MediaKind = 'picture' | 'icon' | 'video';

function isMotif(value: string): value is Motif {
  return (MOTIFS as readonly string[]).includes(value);
}

/**
 * The service's own pictures and marker images, drawn on first request, and its few short films, read
 * from their folder on first request; each is kept in memory once made, since none of them changes while
 * the service runs.
 */
export class MediaFiles {
  private readonly made = new Map<string, MediaFile>();

  constructor(private readonly db: Queries) {}

  /** The file of that kind and name, or undefined when there is none. */
  async find(kind: MediaKind, file: string): Promise<MediaFile | undefined> {
    const key = `${kind}:${file}`;
    const kept = this.made.get(key);
    if (kept !== undefined) return kept;
    const made = await this.make(kind, file);
    if (made !== undefined) this.made.set(key, made);
    return made;
  }

  private async make(kind: MediaKind, file: string): Promise<MediaFile | undefined> {
    switch (kind) {
      case 'picture': {
        const match = PICTURE_FILE.exec(file);
        if (match === null) return undefined;
        const row = await this.db.get<{ title: string; hue: number; motif: string }>(
          'SELECT title, hue, motif FROM pictures WHERE key = ?',
          [match[1]]
        );
        if (row === undefined || !isMotif(row.motif)) return undefined;
        const size: PictureSize = match[2] === undefined ? 'large' : 'small';
        const bytes = renderPicture({ title: row.title, hue: row.hue, motif: row.motif }, size);
        return { bytes, tag: entityTag(bytes), type: 'image/png' };
      }
      case 'icon': {
        if (!Object.hasOwn(ICONS, file)) return undefined;
        const bytes = renderIcon(ICONS[file]);
        return { bytes, tag: entityTag(bytes), type: 'image/png' };
      }
      case 'video': {
        if (!Object.hasOwn(VIDEO_TYPES, file)) return undefined;
        const bytes = readFileSync(path.join(VIDEOS_DIR, file));
        return { bytes, tag: entityTag(bytes), type: VIDEO_TYPES[file] };
      }
    }
  }
}
