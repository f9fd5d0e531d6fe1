import { readSettings } from './settings';
import { buildAppOrExplain } from './startup-failure';
import { describeDemoLogin, READ_ONLY_NOTE } from './startup-notes';

const settings = readSettings();
const app = await buildAppOrExplain(settings);
const address = await app.listen({ port: settings.port, host: settings.host });
for (const line of [
  `RezorOravava reference service at ${address}`,
  `Data folder: ${settings.dataDir}; mail goes to the ${app.mailDescription}`,
  ...(app.readOnly ? [READ_ONLY_NOTE] : []),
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
