/*
 * Checks the open intervals the places endpoint works out from written opening hours, with Rome as
 * the island zone and a clock set by hand. The tests only read, so one service serves them all.
 * The clock is the state they share: a test whose result depends on the time sets it before it
 * asks. In January Rome is one hour ahead of UTC, so 05:30 there is expected as 04:30Z.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing/service';

let service: TestService;

beforeAll(async () => {
  // The seeded Ferry Terminal opens Mo-Su 05:30-22:00 and Bar Aurora Mo-Su 18:00-02:00, meant in Rome's time.
  service = await startTestService({ ISLAND_TIME_ZONE: 'Europe/Rome' });
});

afterAll(async () => {
  await service.close();
});

interface Hours {
  name: string;
  openingHours: string | null;
  openIntervals: { opens: string; closes: string }[];
  openIntervalsUntil: string | null;
  wheelchair: string | null;
}

/**
 * Fetches up to 100 places anew at each call, so the intervals follow the clock as it stands then.
 * A missing name throws here, which tells a changed seed from wrong hours.
 */
async function placeNamed(name: string): Promise<Hours> {
  const reply = await service.request('GET', '/places?length=100&start=0&withTrashed=true');
  const place = (reply.body.data as Hours[]).find((row) => row.name === name);
  if (place === undefined) throw new Error(`No place ${name}`);
  return place;
}

describe('the places’ open intervals', () => {
  it('are sent in UTC for the hours meant in the island zone, from the start of its day', async () => {
    service.clock.current = new Date('2027-01-04T12:00:00Z');
    const terminal = await placeNamed('Lunara Ferry Terminal');
    expect(terminal.openIntervals[0]).toEqual({
      opens: '2027-01-04T04:30:00.000Z',
      closes: '2027-01-04T21:00:00.000Z'
    });
    // The island day began on 3 January at 23:00 UTC; fifteen days on is 18 January at 23:00,
    // again midnight in Rome.
    expect(terminal.openIntervalsUntil).toBe('2027-01-18T23:00:00.000Z');
    expect(terminal.wheelchair).toBe('yes');
  });

  it('move on with the island day, not before it', async () => {
    service.clock.current = new Date('2027-01-04T22:30:00Z');
    // The night begun the day before is open from the start of the island day (midnight in Rome).
    expect((await placeNamed('Bar Aurora')).openIntervals[0]).toEqual({
      opens: '2027-01-03T23:00:00.000Z',
      closes: '2027-01-04T01:00:00.000Z'
    });
    // 23:30 UTC is already the 5th in Rome.
    service.clock.current = new Date('2027-01-04T23:30:00Z');
    const bar = await placeNamed('Bar Aurora');
    expect(bar.openIntervals.slice(0, 2)).toEqual([
      { opens: '2027-01-04T23:00:00.000Z', closes: '2027-01-05T01:00:00.000Z' },
      { opens: '2027-01-05T17:00:00.000Z', closes: '2027-01-06T01:00:00.000Z' }
    ]);
  });

  it('are empty, with no end, for unknown and unreadable hours', async () => {
    const unknown = await placeNamed('Playa Dorada');
    expect(unknown).toMatchObject({ openingHours: null, openIntervals: [], openIntervalsUntil: null });
    const unreadable = await placeNamed('Kastri Salt Pans');
    // Without this check, a seed that had lost its hours would pass as unreadable ones.
    expect(unreadable.openingHours).not.toBeNull();
    expect(unreadable).toMatchObject({ openIntervals: [], openIntervalsUntil: null });
  });
});
