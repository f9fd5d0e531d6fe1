// `npm run build:native`: the static app built for the native shell, then copied into the Android
// and iOS projects with their plugin registrations brought up to date (`cap sync`). Needs neither
// Android nor iOS tooling; those are only needed to build and run the projects themselves. The
// projects take the links of the published web app (PUBLIC_APP_URL) as links that open the app.

import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { nativeBuildMode } from '../vite/shell-side';
import { iosEntitlements, linkHost, withAndroidAppLinks } from '../app-links/app-links';

function run(command: string, args: readonly string[]): void {
  // No terminal input: the CLI then asks nothing and sends no usage reports.
  const { status, error } = spawnSync(command, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    shell: process.platform === 'win32'
  });
  if (error) throw error;
  if (status !== 0) process.exit(status ?? 1);
}

if (!process.env.PUBLIC_SERVICE_BASE_URL) {
  console.warn(
    'PUBLIC_SERVICE_BASE_URL is not set: the app will call http://localhost:8787, which a phone cannot ' +
      'reach. Set it to an address of the service that the phone can reach (HTTPS for a release build).'
  );
}

const root = join(import.meta.dirname, '..', '..');
const host = linkHost(process.env.PUBLIC_APP_URL);
if (!host) console.warn('PUBLIC_APP_URL is not set: links of the published web app will not open the app.');
const androidManifest = join(root, 'android/app/src/main/AndroidManifest.xml');
writeFileSync(androidManifest, withAndroidAppLinks(readFileSync(androidManifest, 'utf8'), host));
writeFileSync(join(root, 'ios/App/App/App.entitlements'), iosEntitlements(host));

run('npx', ['vite', 'build', '--mode', nativeBuildMode]);
run('npx', ['cap', 'sync']);
