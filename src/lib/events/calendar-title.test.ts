import { calendarTitle } from './calendar-title';
import { useDeviceZone, zonesAroundUtc } from '$lib/dates/test-support/device-zone';

describe.each(zonesAroundUtc)('calendarTitle in %s', (zone) => {
  useDeviceZone(zone);

  it.each([
    ['dayGridMonth', '2025-03-01', '2025-04-01', 'March 2025'],
    // The calendar reports the day after the week as its end; the title ends with the Saturday.
    ['timeGridWeek', '2025-03-30', '2025-04-06', 'Mar 30 - Apr 5, 2025'],
    ['timeGridWeek', '2025-12-28', '2026-01-04', 'Dec 28 - Jan 3, 2026'],
    ['timeGridDay', '2025-03-02', '2025-03-03', 'Sunday, March 2, 2025']
  ] as const)('%s from %s to %s reads "%s"', (view, start, end, title) => {
    expect(calendarTitle(view, new Date(`${start}T00:00:00.000Z`), new Date(`${end}T00:00:00.000Z`))).toBe(
      title
    );
  });
});
