// The tourism office's command for the problems visitors have reported, oldest first, from the
// service's database (settings DATABASE_URL, else DATA_DIR). Safe while the service runs.
//   npm run service:reports
import fs from 'node:fs';
import { Reports } from './content/reports';
import { databasePath, openDatabase } from './db/open';
import { readSettings } from './settings';

const settings = readSettings();
if (settings.databaseUrl === undefined && !fs.existsSync(databasePath(settings.dataDir))) {
  console.error(`No service database in ${settings.dataDir}: start the service once first.`);
  process.exit(1);
}

/** The text on one line, without control characters that could steer the terminal. */
const oneLine = (text: string) => text.replace(/[\p{Cc}\s]+/gu, ' ').trim();

const db = await openDatabase(settings, true);
try {
  const reports = await new Reports(db, () => new Date()).all();
  if (reports.length === 0) console.log('No problems have been reported.');
  for (const report of reports) {
    const reply = report.replyTo === null ? '' : ` (reply to ${report.replyTo})`;
    console.log(
      `${report.createdAt} ${report.subjectKind} ${oneLine(report.subjectKey)}: ${report.problem}${oneLine(reply)}`
    );
    if (report.details !== '') console.log(`  ${oneLine(report.details)}`);
  }
} finally {
  await db.close();
}
