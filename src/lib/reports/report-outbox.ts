import type { ContentStore, Row } from '$lib/storage/content-store';
import { reportOutboxSchema } from '$lib/storage/schemas';

// Problem reports wait in the content store until the service has taken them: each is kept there
// first, then sent, oldest first, one at a time. The service keeps a report once by the id made for
// it here, so a report sent again after its reply was lost on the way is not kept twice.

export const REPORT_PROBLEMS = [
  { value: 'closed-for-good', label: 'Closed for good' },
  { value: 'wrong-hours', label: 'Wrong hours' },
  { value: 'wrong-location', label: 'Wrong location' },
  { value: 'other', label: 'Other' }
] as const;

export type ReportProblem = (typeof REPORT_PROBLEMS)[number]['value'];
export type ReportSubjectKind = 'place' | 'event' | 'article';

/** The longest text a report may carry, in characters. */
export const REPORT_DETAILS_LIMIT = 1000;

/** What the user says in the form, about which record. */
export interface ReportDraft {
  subjectKind: ReportSubjectKind;
  /** The record's id, or an article's slug. */
  subjectKey: string;
  /** The record's name, for the Saved screen. */
  subjectName: string;
  problem: ReportProblem;
  details: string;
  replyTo: string;
}

export interface OutboxReport extends ReportDraft {
  id: string;
  madeAt: string;
  state: 'waiting' | 'refused';
  /** The service's reason, for a refused report. */
  refusal: string | null;
}

/** What came of sending one report. */
export type SendOutcome = { sent: true } | { refused: string } | { failed: true };

const table = reportOutboxSchema.name;

/** "1 report waiting to be sent", "3 reports waiting to be sent". */
export function waitingText(count: number): string {
  return `${count} ${count === 1 ? 'report' : 'reports'} waiting to be sent`;
}

/** A new report's id: random, in the form of a UUID, also where `crypto.randomUUID` is missing. */
export function reportId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function reportOf(row: Row): OutboxReport {
  return {
    id: text(row.id),
    subjectKind: text(row.subjectKind) as ReportSubjectKind,
    subjectKey: text(row.subjectKey),
    subjectName: text(row.subjectName),
    problem: text(row.problem) as ReportProblem,
    details: text(row.details),
    replyTo: text(row.replyTo),
    madeAt: text(row.madeAt),
    state: row.state === 'refused' ? 'refused' : 'waiting',
    refusal: typeof row.refusal === 'string' ? row.refusal : null
  };
}

/** Every report of the outbox, the oldest first. */
export async function outboxReports(store: ContentStore): Promise<OutboxReport[]> {
  const rows = await store.query(table);
  return rows
    .map(reportOf)
    .sort((first, second) => first.madeAt.localeCompare(second.madeAt) || first.id.localeCompare(second.id));
}

/** Keeps a new report in the outbox, waiting to be sent; gives its id. */
export async function keepReport(
  store: ContentStore,
  draft: ReportDraft,
  made: { id: string; at: Date }
): Promise<string> {
  const report: OutboxReport = {
    ...draft,
    details: draft.details.trim(),
    replyTo: draft.replyTo.trim(),
    id: made.id,
    madeAt: made.at.toISOString(),
    state: 'waiting',
    refusal: null
  };
  await store.put(table, { ...report });
  return report.id;
}

/**
 * Sends the waiting reports in the order they were made, each once: a report taken leaves the
 * outbox, one refused stays there as refused and is not sent again. A failure to reach the service
 * stops the round, so that the later ones do not overtake it; the next round tries it again. Gives
 * what the outbox holds after the round.
 */
export async function sendWaiting(
  store: ContentStore,
  send: (report: OutboxReport) => Promise<SendOutcome>
): Promise<OutboxReport[]> {
  const kept = await outboxReports(store);
  const taken = new Set<string>();
  for (const [index, report] of kept.entries()) {
    if (report.state !== 'waiting') continue;
    const outcome = await send(report);
    if ('failed' in outcome) break;
    if ('sent' in outcome) {
      await store.delete(table, report.id);
      taken.add(report.id);
    } else {
      kept[index] = { ...report, state: 'refused', refusal: outcome.refused };
      await store.put(table, { ...kept[index] });
    }
  }
  return kept.filter((report) => !taken.has(report.id));
}

export async function forgetReport(store: ContentStore, id: string): Promise<void> {
  await store.delete(table, id);
}
