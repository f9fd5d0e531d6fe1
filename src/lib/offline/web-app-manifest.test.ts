/*
 * Compares the manifest object with static/manifest.json as read from disk, so a field changed in
 * only one of the two fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { webAppManifest } from './web-app-manifest';

describe('the two manifests', () => {
  it('carry the same fields; only manifest.webmanifest adds lang and scope', () => {
    const staticManifest: unknown = JSON.parse(
      readFileSync(join(import.meta.dirname, '..', '..', '..', 'static', 'manifest.json'), 'utf8')
    );
    // Setting these two aside leaves what both must share.
    const { lang, scope, ...shared } = webAppManifest;

    expect(staticManifest).toEqual(shared);
    expect({ lang, scope }).toEqual({ lang: 'en', scope: './' });
  });
});
