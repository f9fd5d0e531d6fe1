/*
 * Runs the outbox functions against each storage backend, with a scripted service in place of the
 * network. A test fills a fresh device through keepReport, runs one or more rounds of sendWaiting,
 * then compares what the service was sent with what the store still holds. Two rounds on one store
 * show whether a report is retried, skipped or gone. The text and id helpers need no store and are
 * tested once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { backends, type Device } from '$lib/storage/test-support/backends';
import {
  keepReport,
  outboxReports,
  reportId,
  sendWaiting,
  waitingText,
  type OutboxReport,
  type ReportDraft,
  type SendOutcome
} from './report-outbox';

const devices: Device[] = [];

afterEach(async () => {
  // splice(0) empties the shared list while handing over its devices, so none is discarded again
  // after a later test.
  for (const phone of devices.splice(0)) await phone.discard();
});

const draft = (subjectKey: string): ReportDraft => ({
  subjectKind: 'place',
  subjectKey,
  subjectName: `Place ${subjectKey}`,
  problem: 'wrong-hours',
  details: '  Closed on Mondays.  ',
  replyTo: ''
});

/** A service stand-in that answers each report by its subject, and counts what it was sent. */
function service(answers: Record<string, SendOutcome>) {
  const sent: string[] = [];
  return {
    sent,
    send: (report: OutboxReport): Promise<SendOutcome> => {
      sent.push(report.subjectKey);
      // A subject without a scripted answer counts as taken, so service({}) accepts everything.
      return Promise.resolve(answers[report.subjectKey] ?? { sent: true });
    }
  };
}

describe.each(Object.entries(backends))('the report outbox on %s', (_name, makeDevice) => {
  async function storeWith(...keys: string[]) {
    const phone = makeDevice();
    devices.push(phone);
    const store = await phone.start();
    // Each report is made a minute after the one before, so age follows the argument order and not
    // the ids: '3', '1', '2' are stamped 10:00, 10:01 and 10:02 UTC.
    for (const [index, key] of keys.entries()) {
      await keepReport(store, draft(key), {
        id: `report-${key}`,
        at: new Date(Date.UTC(2027, 0, 4, 10, index))
      });
    }
    return { phone, store };
  }

  it('keeps a report trimmed and waiting, also over a restart', async () => {
    const { phone } = await storeWith('9');
    // Starting the same device a second time stands for the restart, so the report has to come
    // from what was stored.
    const [report] = await outboxReports(await phone.start());
    expect(report).toMatchObject({
      id: 'report-9',
      details: 'Closed on Mondays.',
      state: 'waiting',
      refusal: null
    });
  });

  it('sends the waiting reports in the order they were made, each once', async () => {
    const { store } = await storeWith('3', '1', '2');
    const answering = service({});
    await sendWaiting(store, answering.send);
    // The first round deleted all three reports, so this one finds nothing to send and the sent
    // list stays at three.
    await sendWaiting(store, answering.send);
    expect(answering.sent).toEqual(['3', '1', '2']);
    expect(await outboxReports(store)).toEqual([]);
  });

  it('stops at a report it cannot get through, and sends it first the next time', async () => {
    const { store } = await storeWith('1', '2');
    const offline = service({ '1': { failed: true } });
    expect((await sendWaiting(store, offline.send)).map((report) => report.id)).toEqual([
      'report-1',
      'report-2'
    ]);
    // The failure on '1' ended the round before '2' was tried, yet both are still returned as
    // kept.
    expect(offline.sent).toEqual(['1']);
    const online = service({});
    await sendWaiting(store, online.send);
    expect(online.sent).toEqual(['1', '2']);
  });

  it('keeps a refused report as refused and never sends it again', async () => {
    const { store } = await storeWith('1', '2');
    const refusing = service({ '1': { refused: 'Please say what is wrong.' } });
    const after = await sendWaiting(store, refusing.send);
    // sendWaiting updates its own list and the store separately; this comparison catches the two
    // disagreeing.
    expect(after).toEqual(await outboxReports(store));
    await sendWaiting(store, refusing.send);
    // Unlike a failure, a refusal lets the round go on to '2'. The second round adds nothing: '1'
    // is skipped as refused and '2' has left the outbox.
    expect(refusing.sent).toEqual(['1', '2']);
    expect(await outboxReports(store)).toEqual([
      expect.objectContaining({ id: 'report-1', state: 'refused', refusal: 'Please say what is wrong.' })
    ]);
  });
});

describe('report texts and ids', () => {
  it('counts the waiting reports', () => {
    expect(waitingText(1)).toBe('1 report waiting to be sent');
    expect(waitingText(3)).toBe('3 reports waiting to be sent');
  });

  it('makes a new id each time, in the form the service takes', () => {
    const ids = new Set(Array.from({ length: 50 }, reportId));
    expect(ids.size).toBe(50);
    // The fixed 4 and the [89ab] come from the masks in reportId: a random byte 0xff becomes 0x4f
    // at index 6 and 0xbf at index 8.
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
