import { fireEvent, render, screen } from '@testing-library/svelte';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import DayEventsDialog from './DayEventsDialog.svelte';

// `closedby="none"` keeps the dialog open on a close request where the engine knows the attribute;
// WebKit does not, and there the refused cancel event does the same.

// The test's document has no modal dialogs: these open and close it as far as the test looks.
const dialogMethods = {
  showModal(this: HTMLDialogElement) {
    this.setAttribute('open', '');
  },
  close(this: HTMLDialogElement) {
    this.removeAttribute('open');
  }
};

beforeAll(() => {
  Object.assign(HTMLDialogElement.prototype, dialogMethods);
});

afterAll(() => {
  for (const name of Object.keys(dialogMethods)) Reflect.deleteProperty(HTMLDialogElement.prototype, name);
});

describe('the day dialog in an engine without closedby', () => {
  it.each([
    ['a close request (Escape, the back gesture) is refused', 'request', true, 0],
    ['its Close button closes it', 'button', false, 1]
  ])('%s', async (_, how, staysOpen, closes) => {
    const onclose = vi.fn();
    render(DayEventsDialog, { props: { events: [], selectedDay: new Date(2026, 11, 25), onclose } });
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveAttribute('open');
    if (how === 'request') {
      const request = new Event('cancel', { cancelable: true });
      dialog.dispatchEvent(request);
      expect(request.defaultPrevented).toBe(true);
    } else {
      await fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    }
    expect(screen.queryByRole('dialog') !== null).toBe(staysOpen);
    expect(onclose).toHaveBeenCalledTimes(closes);
  });
});
