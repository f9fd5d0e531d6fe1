import { watchNetwork } from '$lib/platform/network';
import { getContentStore } from '$lib/storage/store';
import {
  forgetReport,
  keepReport,
  reportId,
  outboxReports,
  sendWaiting,
  type OutboxReport,
  type ReportDraft
} from './report-outbox';
import { sendReport } from './report-request';

/** What the form says once a report is made. */
export type ReportOutcome = { state: 'sent' } | { state: 'waiting' } | { state: 'refused'; refusal: string };

// The device's outbox of problem reports, observable by the form and the Saved screen; its waiting
// reports go out at start-up, when a new one is made and whenever the network comes back.
class ReportOutboxState {
  reports = $state.raw<OutboxReport[]>([]);
  readonly waiting = $derived(this.reports.filter((report) => report.state === 'waiting').length);
  readonly refused = $derived(this.reports.filter((report) => report.state === 'refused'));
  private started = false;
  private round: Promise<void> = Promise.resolve();

  /** Sends what waits now and whenever the network comes back; once for the app's life. */
  start(): void {
    if (this.started) return;
    this.started = true;
    watchNetwork({ online: () => void this.sendNow(), offline: () => undefined });
    void this.sendNow();
  }

  /** One round of sending after any round under way, so that no report is sent by two at once. */
  sendNow(): Promise<void> {
    this.round = this.round.then(async () => {
      try {
        this.reports = await sendWaiting(await getContentStore(), sendReport);
      } catch (error) {
        console.error('Error sending the problem reports:', error);
      }
    });
    return this.round;
  }

  async load(): Promise<void> {
    try {
      this.reports = await outboxReports(await getContentStore());
    } catch (error) {
      console.error('Error reading the problem reports:', error);
    }
  }

  /** Keeps the report on the device, then tries to send it; rejects only when it could not be kept. */
  async make(draft: ReportDraft): Promise<ReportOutcome> {
    const id = await keepReport(await getContentStore(), draft, { id: reportId(), at: new Date() });
    await this.sendNow();
    const kept = this.reports.find((report) => report.id === id);
    if (kept === undefined) return { state: 'sent' };
    return kept.state === 'refused'
      ? { state: 'refused', refusal: kept.refusal ?? '' }
      : { state: 'waiting' };
  }

  async forget(id: string): Promise<void> {
    try {
      await forgetReport(await getContentStore(), id);
    } catch (error) {
      console.error('Error removing a problem report:', error);
    }
    await this.load();
  }
}

export const reportOutbox = new ReportOutboxState();
