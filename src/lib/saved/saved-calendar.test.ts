/*
 * Fixes the present at noon UTC on 5 July 2026 and checks which saved items still count as
 * upcoming.
 */
import { describe, expect, it } from 'vitest';
import { savedItemOf } from './saved-item';
import { upcomingSavedEvents } from './saved-calendar';

const now = Date.parse('2026-07-05T12:00:00.000Z');
const event = (id: number, startsOn: string | null, endsOn: string | null = null) =>
  savedItemOf('event', { id, name: `Event ${id}`, startsOn, endsOn }, 0);

describe('upcomingSavedEvents', () => {
  it('keeps events that have not ended, running ones included, and no places', () => {
    const items = [
      event(1, '2026-07-05T18:00:00.000Z'),
      event(2, '2026-07-04T10:00:00.000Z', '2026-07-05T11:59:59.999Z'),
      event(3, '2026-07-05T09:00:00.000Z', '2026-07-05T14:00:00.000Z'),
      event(4, '2026-07-05T11:00:00.000Z'),
      event(5, null),
      savedItemOf('place', { id: 6, name: 'Beach' }, 0)
    ];
    // Event 2 ended one millisecond before now. Event 4 has no end, so its start at 11:00 decides
    // and drops it.
    expect(upcomingSavedEvents(items, now).map((item) => item.recordId)).toEqual([1, 3]);
  });
});
