import { requestAccount } from '$lib/service-api/protocol';
import type { OutboxReport, SendOutcome } from './report-outbox';

/** Refusals that say the report itself is wrong, rather than "not now" (a time-out, too many requests). */
function refusesForGood(status: number): boolean {
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

/** Sends one report to the service; never fails: an unreachable service is an outcome too. */
export async function sendReport(report: OutboxReport): Promise<SendOutcome> {
  try {
    const reply = await requestAccount('POST', '/reports', {
      body: {
        id: report.id,
        subjectKind: report.subjectKind,
        subjectKey: report.subjectKey,
        problem: report.problem,
        details: report.details,
        replyTo: report.replyTo === '' ? null : report.replyTo
      }
    });
    if (reply.ok && reply.body.success === true) return { sent: true };
    if (refusesForGood(reply.status)) {
      const message = typeof reply.body.message === 'string' ? reply.body.message : '';
      return { refused: message || 'The service did not accept this report.' };
    }
    return { failed: true };
  } catch (error) {
    console.warn('Could not send a problem report:', error);
    return { failed: true };
  }
}
