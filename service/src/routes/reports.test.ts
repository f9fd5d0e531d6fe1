/*
 * Checks how problem reports are taken, refused and stored, by sending them over HTTP and then
 * reading the database directly. The second look matters because the replies do not show what was
 * kept: a duplicate must leave one row and a refusal none. Each test has its own service and
 * counts on finding no earlier reports.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Reports } from '../content/reports';
import { startTestService, type TestService } from '../testing/service';

let service: TestService;

beforeEach(async () => {
  service = await startTestService();
});

afterEach(async () => {
  await service.close();
});

/**
 * A valid report that the tests vary. The spaces and capitals in `replyTo` are there on purpose,
 * to show that the address is trimmed and normalised before it is stored.
 */
const REPORT = {
  id: '5b0c3f0e-8f64-4c36-9a53-2f2f8d1c0a11',
  subjectKind: 'place',
  subjectKey: '9',
  problem: 'wrong-hours',
  details: 'Closed on Mondays since the spring.',
  replyTo: ' Visitor@Example.com '
};

/**
 * Opens a connection of its own and closes it even when the read fails, so that none is left open
 * when the service shuts down.
 */
async function storedReports() {
  const db = await service.openDatabase();
  try {
    return await new Reports(db, () => new Date()).all();
  } finally {
    await db.close();
  }
}

describe('POST /reports', () => {
  it('keeps a report once, however often the app sends it', async () => {
    const first = await service.request('POST', '/reports', { body: REPORT });
    expect(first.status).toBe(201);
    expect(first.body.success).toBe(true);
    // The same id sent again answers 200 instead of 201: a success, but nothing new.
    const again = await service.request('POST', '/reports', { body: REPORT });
    expect(again.status).toBe(200);
    expect(again.body.success).toBe(true);

    // The whole list is compared, so a second row would fail. The service's clock has not moved,
    // which allows an exact `createdAt`.
    expect(await storedReports()).toEqual([
      {
        id: REPORT.id,
        subjectKind: 'place',
        subjectKey: '9',
        problem: 'wrong-hours',
        details: 'Closed on Mondays since the spring.',
        replyTo: 'visitor@example.com',
        createdAt: service.clock.now().toISOString()
      }
    ]);
  });

  it('takes a report without details or reply address', async () => {
    const { replyTo: _left, ...withoutReply } = REPORT;
    const reply = await service.request('POST', '/reports', {
      body: { ...withoutReply, subjectKind: 'article', subjectKey: 'island-guide', details: '' }
    });
    expect(reply.status).toBe(201);
    expect((await storedReports())[0]).toMatchObject({ details: '', replyTo: null });
  });

  // The schema refuses most of these; blank details for "other" and the malformed address pass it
  // and are refused by the handler. The id 'a b' breaks the pattern twice, by its space and by
  // having fewer than 8 characters.
  it.each([
    ['an unknown problem', { problem: 'too-sunny' }],
    ['details over 1,000 characters', { details: 'x'.repeat(1001) }],
    ['"other" without details', { problem: 'other', details: '  ' }],
    ['a malformed reply address', { replyTo: 'not an address' }],
    ['an id that is no client id', { id: 'a b' }],
    ['an unknown subject', { subjectKind: 'emergency-service' }],
    ['an unknown field', { rating: 5 }]
  ])('refuses %s with 400 and keeps nothing', async (_case, change) => {
    const reply = await service.request('POST', '/reports', { body: { ...REPORT, ...change } });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ success: false, message: expect.any(String) });
    expect(await storedReports()).toEqual([]);
  });

  it('takes exactly 1,000 characters of details', async () => {
    // 'é' takes two bytes in UTF-8, so these 2,000 bytes pass only if the limit counts characters.
    const reply = await service.request('POST', '/reports', {
      body: { ...REPORT, details: 'é'.repeat(1000) }
    });
    expect(reply.status).toBe(201);
  });
});
