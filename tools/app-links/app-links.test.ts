/*
 * Runs the settings parsers with good, blank and malformed values, then checks what is built from
 * them: the host's two well-known files, the Android manifest block and the iOS entitlements. The
 * parsers come first because the later groups rely on their results; the native tests pass the
 * outcome of linkHost straight on. One settings object, left untidy on purpose, serves the middle
 * group, and cases vary it by spreading a copy, so no test changes what another sees.
 */
import { describe, expect, it, vi } from 'vitest';
import { emittedFiles } from '../vite/test-support/build-plugin';
import {
  certFingerprints,
  iosEntitlements,
  linkHost,
  teamId,
  wellKnownFiles,
  wellKnownLinkFiles,
  withAndroidAppLinks
} from './app-links';

const appId = 'org.lunaros.rezororavava';
/**
 * Thirty-two pairs counting up from 00 to 1f. The pairs from 0a on hold letters, so the change to
 * upper case shows in the results.
 */
const fingerprint = Array.from({ length: 32 }, (_, at) => at.toString(16).padStart(2, '0')).join(':');
/**
 * The trailing slash, the spaces around the fingerprint and the lower-case team must all be gone
 * from the files built from these.
 */
const settings = {
  PUBLIC_APP_URL: 'https://app.lunaros.example/',
  ANDROID_CERT_SHA256: ` ${fingerprint} `,
  IOS_TEAM_ID: 'abcde12345'
};

describe('the settings', () => {
  // A value of blanks counts as unset after trimming. All trailing slashes go, so '/app//' becomes
  // '/app', and joining '/places/view' to it gives a single slash between them.
  it.each([
    [undefined, null],
    ['  ', null],
    ['https://app.lunaros.example', { host: 'app.lunaros.example', basePath: '' }],
    ['https://app.lunaros.example/', { host: 'app.lunaros.example', basePath: '' }],
    ['https://lunaros.example/app//', { host: 'lunaros.example', basePath: '/app' }]
  ])('PUBLIC_APP_URL %s links the host %j', (value, host) => {
    expect(linkHost(value)).toEqual(host);
  });

  it.each(['http://app.lunaros.example', 'https://app.lunaros.example:8443'])(
    'links nothing for PUBLIC_APP_URL %s, which phones do not verify, and says so',
    (value) => {
      // Passed in place of the default console.warn, so the message can be checked. An unsuitable
      // but well-formed address warns and gives null, while text that does not parse throws.
      const warn = vi.fn();
      expect(linkHost(value, warn)).toBeNull();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('will not open the app'));
    }
  );

  it('refuses a PUBLIC_APP_URL that is no address', () => {
    expect(() => linkHost('app.lunaros.example')).toThrow(/PUBLIC_APP_URL/);
  });

  it('takes a comma list of fingerprints in either case, and refuses anything else', () => {
    const upper = fingerprint.toUpperCase();
    // Duplicates are kept: the same fingerprint in two cases comes back as two equal entries.
    expect(certFingerprints(`${fingerprint}, ${upper}`)).toEqual([upper, upper]);
    expect(certFingerprints(undefined)).toEqual([]);
    // 64 hex digits without colons fail, and so does a 33rd pair, because the pattern is anchored
    // at both ends.
    expect(() => certFingerprints(fingerprint.replaceAll(':', ''))).toThrow(/ANDROID_CERT_SHA256/);
    expect(() => certFingerprints(`${fingerprint}:AA`)).toThrow(/ANDROID_CERT_SHA256/);
  });

  it('takes a team id of ten letters or digits', () => {
    expect(teamId(' abcde12345 ')).toBe('ABCDE12345');
    expect(teamId('')).toBeNull();
    expect(() => teamId('ABC')).toThrow(/IOS_TEAM_ID/);
  });
});

describe('the files the web build writes for the host', () => {
  it('lets the Android app signed with the fingerprint take every link of the host', () => {
    const files = wellKnownFiles(settings, appId);
    // An absent file falls back to empty text, which JSON.parse rejects, so the test fails here
    // rather than comparing nothing.
    expect(JSON.parse(files.get('.well-known/assetlinks.json') ?? '')).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: appId,
          sha256_cert_fingerprints: [fingerprint.toUpperCase()]
        }
      }
    ]);
  });

  it('lets the iOS app of the team take the detail screens, in the folder the app is published in', () => {
    const files = wellKnownFiles({ ...settings, PUBLIC_APP_URL: 'https://lunaros.example/app' }, appId);
    const { applinks } = JSON.parse(files.get('.well-known/apple-app-site-association') ?? '') as {
      applinks: { details: Record<string, unknown>[] };
    };
    // Base path, screen and a star, so '/app' and '/places/view' give '/app/places/view*'. The
    // same list must appear under both components and paths, in the order of linkedScreens.
    const paths = ['/app/places/view*', '/app/events/view*', '/app/articles/view*'];
    expect(applinks.details).toEqual([
      {
        appIDs: [`ABCDE12345.${appId}`],
        components: paths.map((path) => ({ '/': path })),
        appID: `ABCDE12345.${appId}`,
        paths
      }
    ]);
  });

  // Without an address the result is empty although the other two settings are valid, since both
  // files depend on the host. A blank fingerprint or a missing team drops just its own file.
  it.each([
    ['no app address', { ...settings, PUBLIC_APP_URL: '' }, []],
    ['no fingerprint', { ...settings, ANDROID_CERT_SHA256: '' }, ['.well-known/apple-app-site-association']],
    ['no team', { ...settings, IOS_TEAM_ID: undefined }, ['.well-known/assetlinks.json']]
  ])('with %s writes only what it can', (_, partial, names) => {
    expect([...wellKnownFiles(partial, appId).keys()]).toEqual(names);
  });

  it('are emitted into the web client build only', () => {
    expect(
      emittedFiles(wellKnownLinkFiles(settings, appId, true), false).map((file) => file.fileName)
    ).toEqual(['.well-known/assetlinks.json', '.well-known/apple-app-site-association']);
    // This call differs from the first in the helper's flag alone, and the next in the enabled
    // argument alone, so either condition is shown to be enough to hold the files back.
    expect(emittedFiles(wellKnownLinkFiles(settings, appId, true), true)).toEqual([]);
    expect(emittedFiles(wellKnownLinkFiles(settings, appId, false), false)).toEqual([]);
  });
});

describe('the native projects', () => {
  // The two marker comments must match the tool's constants exactly, since they are found by plain
  // text search. The launcher filter stands outside them and must survive the rewrite.
  const manifest = [
    '<activity>',
    '    <intent-filter>launcher</intent-filter>',
    '',
    '    <!-- App links: written by npm run build:native from PUBLIC_APP_URL -->',
    '    <!-- End of app links -->',
    '</activity>',
    ''
  ].join('\n');

  it('let the Android activity take the detail screens of the host, verified, and only those', () => {
    const written = withAndroidAppLinks(manifest, linkHost('https://lunaros.example/app'));
    expect(written).toContain('<intent-filter>launcher</intent-filter>');
    // The launcher filter has no attribute, so the pattern passes over it; the lazy group stops at
    // the first closing tag after the verified one.
    const filter = /<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/.exec(written)?.[1];
    expect(filter).toContain('<action android:name="android.intent.action.VIEW" />');
    expect(filter).toContain('<category android:name="android.intent.category.BROWSABLE" />');
    const data = [...(filter ?? '').matchAll(/<data ([^>]*?) \/>/g)].map((match) => match[1]);
    // Comparing the whole list, rather than looking for single entries, is what proves that no
    // further path or host is taken.
    expect(data).toEqual([
      'android:scheme="https"',
      'android:host="lunaros.example"',
      'android:pathPrefix="/app/places/view"',
      'android:pathPrefix="/app/events/view"',
      'android:pathPrefix="/app/articles/view"'
    ]);
  });

  it('follow a changed setting, and take no links once it is unset', () => {
    const first = withAndroidAppLinks(manifest, linkHost('https://one.example'));
    const second = withAndroidAppLinks(first, linkHost('https://two.example'));
    expect(second).not.toContain('one.example');
    expect(second).toContain('android:host="two.example"');
    // Without a host the markers are joined by a newline and the four-space indent found before
    // the first one, which is the starting text again, character for character.
    expect(withAndroidAppLinks(second, null)).toBe(manifest);
    // The markers are required even when there is no host to write.
    expect(() => withAndroidAppLinks('<activity></activity>', null)).toThrow(/markers/);
  });

  it('give the iOS app the associated domain of the host, or none', () => {
    const domains = (text: string) =>
      [...text.matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1]);
    expect(iosEntitlements(linkHost('https://app.lunaros.example'))).toContain(
      '<key>com.apple.developer.associated-domains</key>'
    );
    expect(domains(iosEntitlements(linkHost('https://app.lunaros.example')))).toEqual([
      'applinks:app.lunaros.example'
    ]);
    // The key and its array stay in the file; just the array is empty.
    expect(domains(iosEntitlements(null))).toEqual([]);
  });
});
