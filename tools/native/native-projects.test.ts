/*
 * Reads the committed Android and iOS project files as text and compares them with the Capacitor
 * configuration and the installed packages, so that a change on one side without the other fails
 * here. No native tooling runs and nothing is written: the manifest rewriting is tried on a string
 * in memory. The packages must be installed, because plugins are recognised by their own manifests
 * under node_modules.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import config from '../../capacitor.config';
import { isShellAddress } from '../../src/lib/platform/shell-address';
import { linkHost, withAndroidAppLinks } from '../app-links/app-links';

// The native projects as committed: what `cap add` generated, our edits, and what `cap sync` last
// wrote into them.

const root = join(import.meta.dirname, '..', '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/** The Capacitor plugins the app depends on: packages whose manifest describes native parts. */
function capacitorPlugins(): string[] {
  // Only `dependencies` is read, so a plugin listed under `devDependencies` would not be counted.
  const { dependencies } = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(dependencies).filter((name) => {
    const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: unknown };
    // The two platform packages are the native runtimes themselves, not plugins, so they are left
    // out by name.
    return manifest.capacitor !== undefined && !['@capacitor/android', '@capacitor/ios'].includes(name);
  });
}

// Stubbed variables would otherwise carry over into later tests that read the environment.
afterEach(() => vi.unstubAllEnvs());

describe('the shell configuration', () => {
  it('names the app and carries the static build with the HTTP bridge on', () => {
    expect(config.appId).toBe('org.lunaros.rezororavava');
    expect(config.appName).toBe('RezorOravava Mobile');
    expect(config.webDir).toBe('build');
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: true });
  });

  it.each([
    ['http://192.168.1.20:8787', true],
    ['https://service.lunaros.example', false]
  ])('with the service at %s allows mixed content on Android: %s', async (address, allowed) => {
    vi.stubEnv('PUBLIC_SERVICE_BASE_URL', address);
    // The configuration was already loaded by the import at the top; without the reset, the
    // dynamic import would return that cached module and ignore the stubbed address.
    vi.resetModules();
    const { default: built } = await import('../../capacitor.config');
    expect(built.android?.allowMixedContent).toBe(allowed);
  });

  it('serves the app from addresses the platform test recognises', () => {
    const { hostname, androidScheme, iosScheme } = config.server ?? {};
    expect(isShellAddress(new URL(`${androidScheme}://${hostname}/places`))).toBe(true);
    expect(isShellAddress(new URL(`${iosScheme}://${hostname}/places`))).toBe(true);
  });

  it('lists exactly the app’s plugins in both projects', () => {
    const plugins = capacitorPlugins();
    // The fixed count keeps two empty lists from passing as equal below; it has to change whenever
    // a plugin is added or removed.
    expect(plugins).toHaveLength(9);
    const gradleProject = (name: string) => name.replace(/^@/, '').replace('/', '-');
    const settings = read('android/capacitor.settings.gradle');
    const included = [...settings.matchAll(/^include ':([^']+)'/gm)].map((match) => match[1]);
    // The settings also include the platform's own project, which is no plugin. Both sides are
    // sorted because only membership matters, not order.
    expect(included.filter((name) => name !== 'capacitor-android').sort()).toEqual(
      plugins.map(gradleProject).sort()
    );
    const podfile = read('ios/App/Podfile');
    // The captured path below node_modules is the package name with its scope, so it compares
    // directly with the plugin list.
    const pods = [...podfile.matchAll(/:path => '..\/..\/node_modules\/([^']+)'/g)].map((match) => match[1]);
    expect(pods.filter((name) => name !== '@capacitor/ios').sort()).toEqual([...plugins].sort());
  });
});

describe('the Android project', () => {
  // Read while the tests are being collected, so a missing manifest fails before any test of this
  // group runs.
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it('takes the identifier and the name from the configuration', () => {
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${config.appName}</string>`
    );
  });

  it.each([
    'android.permission.INTERNET',
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION'
  ])('asks for %s', (permission) => {
    expect(manifest).toContain(`<uses-permission android:name="${permission}" />`);
  });

  it('takes the published app’s links in the main activity, as the native build writes them', () => {
    const written = withAndroidAppLinks(manifest, linkHost('https://app.lunaros.example'));
    // Narrowing to the main activity's element makes the next checks fail if the filter lands
    // elsewhere in the manifest; `[\s\S]` lets the match span lines.
    const activity = /<activity[\s\S]*?android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(written)?.[0];
    expect(activity).toContain('<intent-filter android:autoVerify="true">');
    expect(activity).toContain('<data android:host="app.lunaros.example" />');
    // Feeding the output back in without a host must remove the filter again, so a build without
    // PUBLIC_APP_URL leaves no links from an earlier one.
    expect(withAndroidAppLinks(written, linkHost(undefined))).not.toContain('autoVerify');
  });

  it('allows plain HTTP in debug builds only', () => {
    // The main manifest goes into every build type, while the one under `debug` is merged into
    // debug builds only.
    expect(manifest).not.toContain('usesCleartextTraffic');
    expect(read('android/app/src/debug/AndroidManifest.xml')).toContain(
      'android:usesCleartextTraffic="true"'
    );
  });
});

describe('the iOS project', () => {
  const plist = read('ios/App/App/Info.plist');
  // Gives undefined when the key is absent or its value is not a string element. The key goes into
  // the pattern unescaped, so it must hold no special characters.
  const plistString = (key: string) =>
    new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];

  it('takes the identifier and the name from the configuration', () => {
    const identifiers = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)
    ];
    // The set folds the repeated settings of the build configurations into one value; a single
    // differing identifier, or none found at all, fails the comparison.
    expect(new Set(identifiers.map((match) => match[1]))).toEqual(new Set([config.appId]));
    expect(plistString('CFBundleDisplayName')).toBe(config.appName);
  });

  it('signs the app with the entitlements the native build writes, in both configurations', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // One match for each of the two build configurations; losing either would leave that
    // configuration signed without the entitlements.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    // Only the key and the start of its array are checked, since the domains inside depend on the
    // PUBLIC_APP_URL of the last build.
    expect(read('ios/App/App/App.entitlements')).toMatch(
      /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>/
    );
  });

  it('says why it asks for the location', () => {
    expect(plistString('NSLocationWhenInUseUsageDescription')).toMatch(/location .* the way/);
  });
});
