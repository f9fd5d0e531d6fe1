import type { Database } from '../db/database';

/** What a visitor says is wrong with a place, event or article. */
export const REPORT_PROBLEMS = ['closed-for-good', 'wrong-hours', 'wrong-location', 'other'] as const;
export const REPORT_SUBJECTS = ['place', 'event', 'article'] as const;

export interface NewReport {
  /** Made by the app once per report: the same report sent again is kept once. */
  id: string;
  subjectKind: (typeof REPORT_SUBJECTS)[number];
  subjectKey: string;
  problem: (typeof REPORT_PROBLEMS)[number];
  details: string;
  replyTo: string | null;
}

export interface StoredReport extends NewReport {
  createdAt: string;
}

interface ReportRow {
  client_id: string;
  subject_kind: NewReport['subjectKind'];
  subject_key: string;
  problem: NewReport['problem'];
  details: string;
  reply_to: string | null;
  created_at: string;
}

/** The problems visitors report, for the office to look into. */
export class Reports {
  constructor(
    private readonly sql: Database,
    private readonly now: () => Date
  ) {}

  /** Keeps `report` unless one with its id is kept already; says whether it was new. */
  async add(report: NewReport): Promise<boolean> {
    const added = await this.sql.run(
      `INSERT INTO reports (client_id, subject_kind, subject_key, problem, details, reply_to, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (client_id) DO NOTHING`,
      [
        report.id,
        report.subjectKind,
        report.subjectKey,
        report.problem,
        report.details,
        report.replyTo,
        this.now().toISOString()
      ]
    );
    return added > 0;
  }

  async all(): Promise<StoredReport[]> {
    const rows = await this.sql.all<ReportRow>('SELECT * FROM reports ORDER BY created_at, id');
    return rows.map((row) => ({
      id: row.client_id,
      subjectKind: row.subject_kind,
      subjectKey: row.subject_key,
      problem: row.problem,
      details: row.details,
      replyTo: row.reply_to,
      createdAt: row.created_at
    }));
  }
}
