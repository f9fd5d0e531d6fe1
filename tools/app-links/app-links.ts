import type { Plugin } from 'vite';

// Links of the published web app that open the phone app where it is installed: Android App Links
// and iOS universal links. The phone asks the web app's host whether the app may take its links
// (`.well-known/assetlinks.json`, `.well-known/apple-app-site-association`, written by the web build)
// and the app's own project names the host (an intent filter, an entitlement, written by the native
// build). Both come from PUBLIC_APP_URL; the host's files also need the app's signing fingerprint
// (ANDROID_CERT_SHA256) and the Apple team (IOS_TEAM_ID).

/** The screens whose addresses open the app: the detail screens, whatever their query. */
export const linkedScreens = ['/places/view', '/events/view', '/articles/view'] as const;

/** Where the web app is published, as the phone matches links against it. */
export interface LinkHost {
  host: string;
  /** The folder the app is published in, without a trailing slash; empty at the host's root. */
  basePath: string;
}

/**
 * The host of PUBLIC_APP_URL; none when it is unset. Phones verify links over HTTPS on the standard
 * port only: another address (a development copy, say) still serves shared links, but opens no app.
 */
export function linkHost(
  appUrl: string | undefined,
  warn: (message: string) => void = console.warn
): LinkHost | null {
  const value = appUrl?.trim();
  if (!value) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`PUBLIC_APP_URL must be an address, got "${value}"`);
  }
  if (url.protocol !== 'https:' || url.port !== '') {
    warn(`PUBLIC_APP_URL ${value} is not https on the standard port: its links will not open the app.`);
    return null;
  }
  return { host: url.hostname, basePath: url.pathname.replace(/\/+$/, '') };
}

const fingerprintPattern = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;

/** The SHA-256 fingerprints of ANDROID_CERT_SHA256: a comma list of colon-separated hex pairs. */
export function certFingerprints(value: string | undefined): string[] {
  const fingerprints = (value ?? '')
    .split(',')
    .map((part) => part.trim().toUpperCase())
    .filter((part) => part !== '');
  for (const fingerprint of fingerprints) {
    if (!fingerprintPattern.test(fingerprint))
      throw new Error(
        `ANDROID_CERT_SHA256 holds "${fingerprint}", not a SHA-256 fingerprint (AB:CD:…, 32 pairs)`
      );
  }
  return fingerprints;
}

/** The Apple team of IOS_TEAM_ID: ten letters or digits; none when unset. */
export function teamId(value: string | undefined): string | null {
  const id = value?.trim().toUpperCase();
  if (!id) return null;
  if (!/^[A-Z0-9]{10}$/.test(id)) throw new Error(`IOS_TEAM_ID must be ten letters or digits, got "${id}"`);
  return id;
}

/** `.well-known/assetlinks.json`: the Android app signed with `fingerprints` may take the host's links. */
export function assetLinks(packageName: string, fingerprints: readonly string[]): string {
  const statement = {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: fingerprints }
  };
  return `${JSON.stringify([statement], null, 2)}\n`;
}

/** `.well-known/apple-app-site-association`: the iOS app may take the detail screens' links. */
export function appleAppSiteAssociation(team: string, bundleId: string, basePath: string): string {
  const paths = linkedScreens.map((screen) => `${basePath}${screen}*`);
  const association = {
    applinks: {
      details: [
        {
          appIDs: [`${team}.${bundleId}`],
          components: paths.map((path) => ({ '/': path })),
          // Read by iOS 12 and earlier.
          appID: `${team}.${bundleId}`,
          paths
        }
      ]
    }
  };
  return `${JSON.stringify(association, null, 2)}\n`;
}

export interface LinkSettings {
  PUBLIC_APP_URL?: string;
  ANDROID_CERT_SHA256?: string;
  IOS_TEAM_ID?: string;
}

/** The host's files for these settings, by their path in the build; each only once it can be written. */
export function wellKnownFiles(settings: LinkSettings, appId: string): Map<string, string> {
  const files = new Map<string, string>();
  const host = linkHost(settings.PUBLIC_APP_URL);
  if (!host) return files;
  const fingerprints = certFingerprints(settings.ANDROID_CERT_SHA256);
  if (fingerprints.length > 0) files.set('.well-known/assetlinks.json', assetLinks(appId, fingerprints));
  const team = teamId(settings.IOS_TEAM_ID);
  if (team)
    files.set('.well-known/apple-app-site-association', appleAppSiteAssociation(team, appId, host.basePath));
  return files;
}

/** Writes the host's files into the client build of the web app (the shell's build has no use for them). */
export function wellKnownLinkFiles(settings: LinkSettings, appId: string, enabled: boolean): Plugin {
  let ssr = false;
  return {
    name: 'well-known-link-files',
    apply: 'build',
    configResolved(config) {
      ssr = Boolean(config.build.ssr);
    },
    generateBundle() {
      if (ssr || !enabled) return;
      for (const [fileName, source] of wellKnownFiles(settings, appId))
        this.emitFile({ type: 'asset', fileName, source });
    }
  };
}

const androidStart = '<!-- App links: written by npm run build:native from PUBLIC_APP_URL -->';
const androidEnd = '<!-- End of app links -->';

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * The Android manifest with the main activity taking the detail screens' links of `host` (verified
 * against its assetlinks.json), or taking none without a host. Only the marked block changes.
 */
export function withAndroidAppLinks(manifest: string, host: LinkHost | null): string {
  const start = manifest.indexOf(androidStart);
  const end = manifest.indexOf(androidEnd);
  if (start < 0 || end < start) throw new Error('AndroidManifest.xml has lost its app links markers');
  const indent = /([ \t]*)$/.exec(manifest.slice(0, start))?.[1] ?? '';
  const lines = host
    ? [
        '<intent-filter android:autoVerify="true">',
        '    <action android:name="android.intent.action.VIEW" />',
        '    <category android:name="android.intent.category.DEFAULT" />',
        '    <category android:name="android.intent.category.BROWSABLE" />',
        '    <data android:scheme="https" />',
        `    <data android:host="${escapeXml(host.host)}" />`,
        ...linkedScreens.map(
          (screen) => `    <data android:pathPrefix="${escapeXml(`${host.basePath}${screen}`)}" />`
        ),
        '</intent-filter>'
      ]
    : [];
  const block = [androidStart, ...lines, androidEnd].join(`\n${indent}`);
  return manifest.slice(0, start) + block + manifest.slice(end + androidEnd.length);
}

/** The iOS app's entitlements: the associated domain of `host`, or none. */
export function iosEntitlements(host: LinkHost | null): string {
  const domains = host ? [`\t\t<string>applinks:${escapeXml(host.host)}</string>`] : [];
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<!-- Written by npm run build:native from PUBLIC_APP_URL. -->',
    '<plist version="1.0">',
    '<dict>',
    '\t<key>com.apple.developer.associated-domains</key>',
    '\t<array>',
    ...domains,
    '\t</array>',
    '</dict>',
    '</plist>',
    ''
  ].join('\n');
}
