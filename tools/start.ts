// `npm start`: builds the app pointed at the reference service, starts the service and serves the
// built app, then prints both addresses and how to sign in as the demo user.
// Settings: SERVICE_PORT (8787), APP_PORT (4173), SERVICE_HOST (localhost), and those of the service.
import path from 'node:path';
import { readSettings } from '@rezororavava/service/settings';
import { buildAppOrExplain } from '@rezororavava/service/startup-failure';
import { describeDemoSignIn, READ_ONLY_NOTE } from '@rezororavava/service/startup-notes';
import { runQuietly } from './quiet-command';
import { startStaticServer } from './static-server';

function port(name: string, fallback: number): number {
  const raw = process.env[name];
  const value = raw === undefined || raw === '' ? fallback : Number(raw);
  if (!Number.isInteger(value) || value <= 0 || value > 65535)
    throw new Error(`${name} must be a port number`);
  return value;
}

const servicePort = port('SERVICE_PORT', 8787);
const appPort = port('APP_PORT', 4173);
const host = process.env.SERVICE_HOST || 'localhost';
const serviceUrl = `http://localhost:${servicePort}`;
const appUrl = `http://localhost:${appPort}`;

console.log(`Building the app for the service at ${serviceUrl} ...`);
// The build's own report (its file list, its advice to run a preview server) is not for this command.
await runQuietly('npx', ['vite', 'build', '--logLevel', 'warn'], {
  ...process.env,
  PUBLIC_SERVICE_BASE_URL: serviceUrl
});
console.log('Built the app.');

const settings = readSettings({
  ...process.env,
  SERVICE_PORT: String(servicePort),
  SERVICE_HOST: host,
  CORS_ORIGINS: process.env.CORS_ORIGINS || `${appUrl},http://127.0.0.1:${appPort}`,
  PUBLIC_BASE_URL: process.env.PUBLIC_BASE_URL || serviceUrl,
  // Requests are not logged line by line here; LOG_LEVEL=info shows them.
  LOG_LEVEL: process.env.LOG_LEVEL || 'warn'
});
const service = await buildAppOrExplain(settings);
await service.listen({ port: servicePort, host });
const site = await startStaticServer({ root: path.resolve('build'), port: appPort, host });

console.log(
  [
    '',
    'RezorOravava Mobile is running:',
    `  App:     ${appUrl}`,
    `  Service: ${serviceUrl}  (data in ${settings.dataDir}; mail goes to the ${service.mailDescription})`,
    ...(service.readOnly ? [`  ${READ_ONLY_NOTE}`] : []),
    '',
    ...describeDemoSignIn(service.demoSignIn),
    '',
    'Start again from the seed: stop this (Ctrl+C), run "npm run service:reset", then "npm start".',
    ''
  ].join('\n')
);

const stop = async () => {
  await Promise.allSettled([site.close(), service.close()]);
  process.exit(0);
};
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());
