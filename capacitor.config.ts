import type { CapacitorConfig } from '@capacitor/cli';
import { shellHostname, shellSchemes } from './src/lib/platform/shell-address';

// The native phone shell: it carries the static build (`npm run build:native`) and supplies the SQL
// database, the HTTP bridge, protected storage and the location service.

// A development copy of the service over plain HTTP hands out picture addresses over HTTP, which
// the shell's HTTPS page may only show with mixed content allowed. A service over HTTPS never needs it.
const serviceOverHttps = (process.env.PUBLIC_SERVICE_BASE_URL ?? '').trim().startsWith('https:');

const config: CapacitorConfig = {
  appId: 'org.lunaros.rezororavava',
  appName: 'RezorOravava Mobile',
  webDir: 'build',
  server: {
    hostname: shellHostname,
    androidScheme: shellSchemes.android,
    iosScheme: shellSchemes.ios
  },
  android: { allowMixedContent: !serviceOverHttps },
  plugins: {
    // Requests to the service go through the phone's own network stack: no CORS, native TLS.
    CapacitorHttp: { enabled: true },
    // The content store is a cache of public content: unencrypted, kept out of the user's documents
    // (and so out of document sharing and backups) on iOS.
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false
    }
  }
};

export default config;
