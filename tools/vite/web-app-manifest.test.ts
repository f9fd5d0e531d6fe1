/*
 * Runs the `manifest.json` plugin as a client and as a server build and compares what it emits
 * with `webAppManifest`.
 */
import { emittedFiles } from './test-support/build-plugin';
import { manifestJson, webAppManifest } from './web-app-manifest';

describe('manifest.json', () => {
  it('is written into the client build with the fields of manifest.webmanifest but lang and scope', () => {
    const [file, ...others] = emittedFiles(manifestJson(), false);
    expect(others).toEqual([]);
    expect(file).toMatchObject({ type: 'asset', fileName: 'manifest.json' });
    // Taking these two out leaves the shared fields; a third one set in `webAppManifest` alone
    // would fail the comparison.
    const { lang, scope, ...shared } = webAppManifest;
    expect(JSON.parse(file.source)).toEqual(shared);
    expect({ lang, scope }).toEqual({ lang: 'en', scope: './' });
  });

  it('is not written into the server build', () => {
    expect(emittedFiles(manifestJson(), true)).toEqual([]);
  });
});
