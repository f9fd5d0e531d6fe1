/*
 * Runs one small page, held as a string, through the policy functions: pageHashes reads its inline
 * code, contentSecurityPolicy turns the hashes and the origins into a policy, and the tests take
 * that policy apart again. The headers make a similar round trip through headersFile and
 * readHeadersFile. Everything happens in memory, without a build or a server.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  headersFile,
  pageHashes,
  readHeadersFile,
  securityHeaders,
  withPolicyMeta,
  type PolicyOrigins
} from './security-headers';

/**
 * Computed here and not through scriptHash, so that a change to how the module hashes text shows
 * up as a mismatch.
 */
const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * White space counts: the body of the last script starts and ends with a newline, and both belong
 * to its hash.
 */
const page = `<!doctype html><html><head><meta charset="utf-8">
<script>applyDarkMode();</script>
<script type="module" src="/_app/start.js"></script>
<script type="application/json" data-sveltekit-fetched>{"a":1}</script>
<style>.card{color:red}</style>
</head><body><div style="display: contents"><svg style="vertical-align: -0.125em"></svg>
<script>
  startApp();
</script></div></body></html>`;

const origins: PolicyOrigins = {
  service: 'https://service.lunaros.example/api/',
  tiles: 'https://tile.openstreetmap.org',
  routing: 'https://router.project-osrm.org',
  videos: ['https://www.youtube.com', 'https://player.vimeo.com']
};

describe('the policy of the built pages', () => {
  it('names every inline script and style of the pages by its hash, and nothing loaded or inert', () => {
    // Stands for built code holding markup in a template string; the space before `style` is
    // needed for the pattern to match.
    const code = 'const t = `<div id="announcer" style="position: absolute; width: 1px">`;';
    // The page is passed twice, yet each hash comes back once. Attributes found in code follow
    // those of the pages.
    expect(pageHashes([page, page], [code])).toEqual({
      scripts: [hash('applyDarkMode();'), hash('\n  startApp();\n')],
      styles: [hash('.card{color:red}')],
      styleAttributes: [
        hash('display: contents'),
        hash('vertical-align: -0.125em'),
        hash('position: absolute; width: 1px')
      ]
    });
  });

  it('lets in exactly the origins of the settings, and no inline code but by its hash', () => {
    const policy = contentSecurityPolicy(pageHashes([page]), origins, 'header');
    const directives = Object.fromEntries(
      policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)])
    );
    expect(policy).not.toContain('unsafe-inline');
    expect(directives['script-src']).toEqual(["'self'", hash('applyDarkMode();'), hash('\n  startApp();\n')]);
    expect(directives['connect-src']).toEqual([
      "'self'",
      'https://service.lunaros.example',
      'https://tile.openstreetmap.org',
      'https://router.project-osrm.org'
    ]);
    expect(directives['frame-src']).toEqual(['https://www.youtube.com', 'https://player.vimeo.com']);
    expect(directives['object-src']).toEqual(["'none'"]);
    expect(directives['frame-ancestors']).toEqual(["'none'"]);
  });

  it('leaves frame-ancestors out of the meta tag, where browsers ignore it, and puts the tag first', () => {
    const policy = contentSecurityPolicy(pageHashes([page]), origins, 'meta');
    expect(policy).not.toContain('frame-ancestors');
    const withMeta = withPolicyMeta(page, policy);
    expect(withMeta.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(
      withMeta.indexOf('<script')
    );
    // The added tag must bring no inline code of its own, or the policy would no longer cover the
    // page carrying it.
    expect(pageHashes([withMeta])).toEqual(pageHashes([page]));
  });

  it('writes the headers for every address in the file static hosts read, and reads them back', () => {
    const headers = securityHeaders("default-src 'self'");
    const file = headersFile(headers);
    expect(file.split('\n')[0]).toBe('/*');
    expect(readHeadersFile(`/old/*\n  X-Old: 1\n${file}`)).toEqual(headers);
    expect(headers).toMatchObject({
      'X-Content-Type-Options': 'nosniff',
      'X-Frame-Options': 'DENY',
      'Permissions-Policy': expect.stringMatching(/^geolocation=\(self\)/)
    });
  });
});
