/*
 * Drives the date picker by pointer and keyboard and checks the popup, the bound value and the
 * `onchange` calls together. Range mode reports nothing until a second pick completes the range,
 * and the way the popup closes decides what becomes of a half range. Plain days are bound as UTC
 * instants but a value with a time as a local one, so expected values come from `utc` or from the
 * local `Date` constructor. The faked clock decides which month an empty picker opens on and what
 * "Today" means.
 */
import { render, screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import DatePicker from './DatePicker.svelte';
import type { PickerValue } from './date-grid';

// The device's clock stands at noon of Wednesday, March 12, 2025.
beforeEach(() => {
  // Only `Date` is faked: user-event waits on timers between its actions and would hang if they
  // stood still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 12, 12, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

/** Renders the picker with its value bound to a reactive holder, as a screen would. */
function renderBound(initial: PickerValue, extra: Record<string, unknown> = {}) {
  const bound = $state({ value: initial });
  const onchange = vi.fn();
  render(DatePicker, {
    props: {
      get value() {
        return bound.value;
      },
      set value(next: PickerValue) {
        bound.value = next;
      },
      onchange,
      ...extra
    }
  });
  return { bound, onchange };
}

/**
 * The appended Z matters, since a date and time without a zone would be read in the device's own.
 */
const utc = (text: string) => new Date(`${text}Z`);
// The one button that opens a popup.
const trigger = () => document.querySelector<HTMLButtonElement>('button[aria-haspopup="dialog"]')!;
/**
 * Throws when no such day is on show, whereas `popup` gives null, so only the latter can be used
 * to assert absence.
 */
const day = (name: string) => screen.getByRole('button', { name });
const popup = () => screen.queryByRole('dialog');
const rangePicker = { range: true, clearable: true, placeholder: 'Select dates...' };
const emptyRange = { from: null, to: null };

describe('DatePicker in range mode', () => {
  it('takes two picks for a range: the first shows its day alone, the second completes and closes', async () => {
    const user = userEvent.setup();
    const { bound, onchange } = renderBound(emptyRange, rangePicker);
    await user.click(trigger());
    expect(screen.getByText('March 2025')).toBeInTheDocument();

    await user.click(day('March 5, 2025'));
    expect(trigger()).toHaveTextContent('Mar. 5, 2025');
    // A half range does not count as a value yet: the clear control stays away although
    // `clearable` is set, and the callback stays silent.
    expect(screen.queryByRole('button', { name: 'Clear selection' })).not.toBeInTheDocument();
    expect(day('March 4, 2025')).toHaveAttribute('aria-disabled', 'true');
    expect(onchange).not.toHaveBeenCalled();

    // A day before the start cannot end the range. The click must leave the popup open and the
    // start on March 5, as the completed range below confirms.
    await user.click(day('March 4, 2025'));
    expect(popup()).toBeInTheDocument();
    await user.click(day('March 8, 2025'));
    expect(popup()).not.toBeInTheDocument();
    const from = utc('2025-03-05T00:00:00.000');
    // The end is the last millisecond of March 8, so the range covers the whole of its last day.
    const to = utc('2025-03-08T23:59:59.999');
    expect(onchange.mock.calls).toEqual([[from, to]]);
    expect(bound.value).toEqual({ from, to });
    expect(trigger()).toHaveTextContent('Mar. 5, 2025 - Mar. 8, 2025');
    expect(trigger()).toHaveFocus();

    await user.click(screen.getByRole('button', { name: 'Clear selection' }));
    expect(bound.value).toEqual(emptyRange);
    expect(onchange).toHaveBeenLastCalledWith(null, null);
    expect(popup()).not.toBeInTheDocument();
    expect(trigger()).toHaveTextContent('Select dates...');
  });

  // The last column tells whether that way of closing drops the half range. The actions take the
  // user session as an argument because each test sets up its own.
  it.each([
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}'), true],
    ['a tap outside', async (user: ReturnType<typeof userEvent.setup>) => user.click(document.body), true],
    ['the trigger', async (user: ReturnType<typeof userEvent.setup>) => user.click(trigger()), false]
  ])(
    'closed by %s after one pick, drops the half range unless it was the trigger',
    async (_, close, drops) => {
      const user = userEvent.setup();
      const { bound, onchange } = renderBound(emptyRange, rangePicker);
      await user.click(trigger());
      await user.click(day('March 5, 2025'));
      await close(user);
      expect(popup()).not.toBeInTheDocument();

      if (drops) {
        expect(bound.value).toEqual(emptyRange);
        // Dropping the pick is reported as an empty range, although the pick itself was never
        // reported.
        expect(onchange.mock.calls).toEqual([[null, null]]);
        return;
      }
      expect(onchange).not.toHaveBeenCalled();
      // Closed by its trigger, the picker remembers March 5, so a single pick after reopening
      // completes the range and causes the first report.
      await user.click(trigger());
      await user.click(day('March 6, 2025'));
      expect(onchange.mock.calls).toEqual([[utc('2025-03-05T00:00:00.000'), utc('2025-03-06T23:59:59.999')]]);
    }
  );

  it('leaves things alone on Escape when nothing is open or half-finished', async () => {
    const user = userEvent.setup();
    const complete = { from: utc('2025-03-05T00:00:00.000'), to: utc('2025-03-06T23:59:59.999') };
    const { bound, onchange } = renderBound(complete, rangePicker);
    // With the popup closed and the range complete, Escape has nothing to undo and must not be
    // taken for a clear.
    await user.keyboard('{Escape}');
    expect(onchange).not.toHaveBeenCalled();
    expect(bound.value).toEqual(complete);
  });

  it('works by keyboard: the arrows move between days, Enter picks, the focus returns to the trigger', async () => {
    const user = userEvent.setup();
    const { onchange } = renderBound(emptyRange, rangePicker);
    trigger().focus();
    await user.keyboard('{Enter}');
    // With no value to start from, opening by keyboard puts the focus on today.
    expect(day('March 12, 2025')).toHaveFocus();
    // Right moves from the 12th to the 13th and Enter picks the start; Down goes a week on to the
    // 20th, Left back to the 19th, and Enter picks the end.
    await user.keyboard('{ArrowRight}{Enter}{ArrowDown}{ArrowLeft}{Enter}');
    expect(onchange.mock.calls).toEqual([[utc('2025-03-13T00:00:00.000'), utc('2025-03-19T23:59:59.999')]]);
    expect(popup()).not.toBeInTheDocument();
    expect(trigger()).toHaveFocus();

    await user.keyboard('{Enter}');
    // Moves the focus from the days to a button of the popup, so Escape is shown to close it from
    // there too.
    await user.click(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByText('April 2025')).toBeInTheDocument();
    await user.keyboard('{Escape}');
    expect(popup()).not.toBeInTheDocument();
  });

  it('clears by Enter on its clear control without opening the popup, then gives the trigger the focus', async () => {
    const user = userEvent.setup();
    const range = { from: utc('2025-03-05T00:00:00.000'), to: utc('2025-03-08T23:59:59.999') };
    const { bound, onchange } = renderBound(range, rangePicker);
    // The clear control has the focus, not the trigger, so an open popup after Enter would mean
    // that the key press had also worked the trigger.
    screen.getByRole('button', { name: 'Clear selection' }).focus();
    await user.keyboard('{Enter}');
    expect(bound.value).toEqual(emptyRange);
    expect(onchange).toHaveBeenCalledWith(null, null);
    expect(popup()).not.toBeInTheDocument();
    expect(trigger()).toHaveFocus();
    expect(trigger()).toHaveAttribute('aria-expanded', 'false');
  });

  it('does not open while disabled', async () => {
    const user = userEvent.setup();
    renderBound(emptyRange, { ...rangePicker, disabled: true });
    // The click may reject, for example when a disabled style sets `pointer-events: none`, which
    // user-event refuses. The rejection is swallowed because only the absence of the popup
    // matters.
    await user.click(trigger()).catch(() => undefined);
    expect(popup()).not.toBeInTheDocument();
  });
});

describe('DatePicker in single mode', () => {
  // Today is March 12, and the `maxDate` of March 11 at 23:00 falls before that day begins. The
  // pick is then refused: the value stays null, nothing is reported and the popup stays open.
  it.each([
    ['within its bounds', { minDate: new Date(2025, 2, 1) }, utc('2025-03-12T00:00:00.000')],
    ['after maxDate', { maxDate: new Date(2025, 2, 11, 23, 0) }, null]
  ])('"Today" picks the day only when it is %s', async (_, bounds, picked) => {
    const user = userEvent.setup();
    const { bound, onchange } = renderBound(null, { placeholder: 'Select date', ...bounds });
    await user.click(screen.getByRole('button', { name: 'Select date' }));
    await user.click(screen.getByRole('button', { name: 'Today' }));
    expect(bound.value).toEqual(picked);
    expect(onchange.mock.calls).toEqual(picked ? [[picked]] : []);
    expect(popup() === null).toBe(picked !== null);
  });

  it('with a time on the 12-hour clock, shows a stored 00:30 as 12 : 30 AM and retimes it', async () => {
    const user = userEvent.setup();
    // Local time, unlike the plain days above: the field must show the same 00:30 that was stored,
    // whatever the device's zone.
    const { bound, onchange } = renderBound(new Date(2025, 2, 5, 0, 30), { timeMode: true });
    const field = screen.getByRole('button', { name: 'Mar. 5, 2025 12:30 AM' });
    await user.click(field);
    expect(screen.getByRole('combobox', { name: 'Time hour' })).toHaveValue('12');
    expect(screen.getByRole('combobox', { name: 'Time minute' })).toHaveValue('30');
    expect(screen.getByRole('combobox', { name: 'Time AM or PM' })).toHaveValue('AM');

    await user.selectOptions(screen.getByRole('combobox', { name: 'Time AM or PM' }), 'PM');
    // 12:30 AM is hour 0 and 12:30 PM is hour 12, so the switch to PM changes the hour from 0 to
    // 12 and leaves the day alone.
    expect(bound.value).toEqual(new Date(2025, 2, 5, 12, 30));
    expect(onchange).toHaveBeenLastCalledWith(new Date(2025, 2, 5, 12, 30));

    await user.click(day('March 7, 2025'));
    // Picking another day keeps the time set before. In this mode the pick does not close the
    // popup, so that the time can still be changed; "Apply" closes it.
    expect(bound.value).toEqual(new Date(2025, 2, 7, 12, 30));
    expect(popup()).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    expect(popup()).not.toBeInTheDocument();
  });
});
