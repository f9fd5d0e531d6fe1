import { buildApp } from './app';
import { describeDemoLogin } from './startup-notes';
import { readSettings } from './settings';

const settings = readSettings();
const app = await buildApp(settings);
const address = await app.listen({ port: settings.port, host: settings.host });
for (const line of [
  `RezorOravava reference service at ${address}`,
  `Data folder: ${settings.dataDir}; mail goes to the ${app.mailDescription}`,
  ...describeDemoLogin(app.demoLogin)
]) {
  console.log(line);
}

const stop = async () => {
  await app.close();
  process.exit(0);
};
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());
