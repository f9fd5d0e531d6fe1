/*
 * Starts the service and keeps it running until a signal asks it to stop. The order matters: the
 * address is known only once `listen` has settled, and the notes printed come from the built app.
 */
import { readSettings } from './settings';
import { buildAppOrExplain } from './startup-failure';
import { describeDemoSignIn, READ_ONLY_NOTE } from './startup-notes';

const settings = readSettings();
const app = await buildAppOrExplain(settings);
const address = await app.listen({ port: settings.port, host: settings.host });
// The database's address is not shown: it may hold its password.
const storage =
  settings.databaseUrl === undefined
    ? `Data folder: ${settings.dataDir}`
    : `Database: PostgreSQL (DATABASE_URL); data folder: ${settings.dataDir}`;
for (const line of [
  `RezorOravava reference service at ${address}`,
  `${storage}; mail goes to the ${app.mailDescription}`,
  ...(app.readOnly ? [READ_ONLY_NOTE] : []),
  ...describeDemoSignIn(app.demoSignIn)
]) {
  console.log(line);
}

const stop = async () => {
  await app.close();
  process.exit(0);
};
// `once` leaves a second Ctrl+C to Node's default, which ends the process even if closing hangs.
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());
