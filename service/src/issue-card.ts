// The tourism office's command for a card it has handed over: marks the user's pending visitor card
// request as issued in the service's database (settings DATABASE_URL, else DATA_DIR). Safe while the
// service runs.
//   npm run service:issue-card -- <username or e-mail address>
import fs from 'node:fs';
import { issuePendingCard } from './accounts/card-issuing';
import { databasePath, openDatabase } from './db/open';
import { readSettings } from './settings';

const identifier = process.argv[2]?.trim() ?? '';
if (identifier === '' || process.argv.length > 3) {
  console.error('Usage: npm run service:issue-card -- <username or e-mail address>');
  process.exit(2);
}

const settings = readSettings();
// Without a database there is no request to issue; opening one would leave an empty database behind.
if (settings.databaseUrl === undefined && !fs.existsSync(databasePath(settings.dataDir))) {
  console.error(`No service database in ${settings.dataDir}: start the service once first.`);
  process.exit(1);
}

const db = await openDatabase(settings, true);
try {
  const outcome = await issuePendingCard(db, identifier, () => new Date());
  if ('issued' in outcome) {
    for (const card of outcome.issued) {
      console.log(
        `Issued the visitor card of "${identifier}" (request ${card.id}): number ${card.cardNumber}, valid until ${card.validUntil}.`
      );
    }
  } else if (outcome.refused === 'unknown-user') {
    console.error(`No user has the username or e-mail address "${identifier}".`);
    process.exitCode = 1;
  } else {
    console.error(`"${outcome.username}" has no pending visitor card request.`);
    process.exitCode = 1;
  }
} finally {
  await db.close();
}
