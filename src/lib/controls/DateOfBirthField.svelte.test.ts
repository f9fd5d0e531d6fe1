/*
 * Tests a birth date that is chosen in three drop-downs but bound as one `Date` at midnight UTC.
 * The process runs in a zone west of UTC during the suite, so a day read with local getters would
 * come out one too early. The render helper returns the bound holder, the callback and a user
 * session, and the small readers below it look at the drop-downs as a user sees them.
 */
import { render, screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import DateOfBirthField from './DateOfBirthField.svelte';

function renderField(initial: Date | null = null, extra: Record<string, unknown> = {}) {
  const bound = $state({ value: initial });
  // Returns the bound value as it stands during the call, so the mock's results show whether the
  // value was written before the callback ran.
  const onchange = vi.fn(() => bound.value);
  render(DateOfBirthField, {
    props: {
      get value() {
        return bound.value;
      },
      set value(next: Date | null) {
        bound.value = next;
      },
      onchange,
      ...extra
    }
  });
  return { bound, onchange, user: userEvent.setup({ delay: null }) };
}

const part = (name: 'Month' | 'Day' | 'Year') => screen.getByRole('combobox', { name }) as HTMLSelectElement;
/**
 * Gives empty text when no option is selected, as happens for a year that is not in the list.
 */
const shown = (name: 'Month' | 'Day' | 'Year') => part(name).selectedOptions[0]?.textContent ?? '';
/**
 * Leaves out the placeholder, whose value is "", and the days that are hidden because the month is
 * too short.
 */
const offeredDays = () =>
  Array.from(part('Day').options).filter((option) => option.value !== '' && !option.hidden).length;

// West of UTC, where the device's own calendar puts midnight UTC on the day before.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/New_York';
});
afterAll(() => {
  process.env.TZ = zone;
});

// One case fakes the clock; without this its date would carry over into the cases after it.
afterEach(() => {
  vi.useRealTimers();
});

describe('DateOfBirthField', () => {
  it('stays null until the third part is chosen, then is midnight UTC of that day', async () => {
    const { bound, onchange, user } = renderField();
    expect([shown('Month'), shown('Day'), shown('Year')]).toEqual(['Month', 'Day', 'Year']);
    await user.selectOptions(part('Month'), 'May');
    await user.selectOptions(part('Day'), '17');
    expect(bound.value).toBeNull();
    await user.selectOptions(part('Year'), '1990');
    expect(bound.value?.toISOString()).toBe('1990-05-17T00:00:00.000Z');
    // The screen's callback sees the value already updated.
    expect(onchange).toHaveBeenCalledTimes(3);
    expect(onchange.mock.results.at(-1)?.value).toBe(bound.value);
  });

  // A day past the end of the new month becomes that month's last day: 2023 is no leap year, so
  // February 29 turns into February 28.
  it.each([
    ['February 29, 2024 to 2023', new Date('2024-02-29T00:00:00Z'), 'Year', '2023', '2023-02-28', 28],
    ['day 31 to April', new Date('2001-01-31T00:00:00Z'), 'Month', 'April', '2001-04-30', 30]
  ] as const)('clamps the day: %s', async (_case, initial, name, choice, expected, days) => {
    const { bound, user } = renderField(initial);
    await user.selectOptions(part(name), choice);
    expect(bound.value?.toISOString().slice(0, 10)).toBe(expected);
    expect(shown('Day')).toBe(String(days));
    expect(offeredDays()).toBe(days);
  });

  it('offers February the days of the current year while no year is chosen, and all 31 without a month', async () => {
    // Only `Date` is faked, so real timers keep running. 2024 is a leap year, which is why
    // February offers 29 days before a year is chosen.
    vi.useFakeTimers({ now: new Date('2024-03-01T12:00:00Z'), toFake: ['Date'] });
    const { user } = renderField();
    expect(offeredDays()).toBe(31);
    await user.selectOptions(part('Month'), 'February');
    expect(offeredDays()).toBe(29);
    expect(part('Year').options[1]?.textContent).toBe('2024');
    // The placeholder and 100 years, the current one first.
    expect(part('Year').options).toHaveLength(101);
  });

  it('shows a given date once, and no year outside the list, keeping the date until a change', async () => {
    const { bound, user } = renderField(new Date('1901-07-04T00:00:00Z'));
    expect([shown('Month'), shown('Day'), shown('Year')]).toEqual(['July', '4', '']);
    expect(bound.value?.toISOString()).toBe('1901-07-04T00:00:00.000Z');
    // A later write from outside does not refill the drop-downs: after August is picked, the day
    // still reads 4 from the first date, not 1 from this one.
    bound.value = new Date('1990-01-01T00:00:00Z');
    await user.selectOptions(part('Month'), 'August');
    expect(shown('Month')).toBe('August');
    expect(shown('Day')).toBe('4');
  });

  it('holds a form back while a part shows its placeholder when required', async () => {
    renderField(null, { required: true });
    const form = document.createElement('form');
    // The children are spread into arguments before the form joins the body, so the form is not
    // among the nodes it takes in.
    form.append(...document.body.childNodes);
    document.body.append(form);
    expect(form.checkValidity()).toBe(false);
    const user = userEvent.setup({ delay: null });
    await user.selectOptions(part('Month'), 'May');
    await user.selectOptions(part('Day'), '1');
    expect(form.checkValidity()).toBe(false);
    await user.selectOptions(part('Year'), '1990');
    expect(form.checkValidity()).toBe(true);
  });
});
