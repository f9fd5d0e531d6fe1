/*
 * Drives the toast store and its container together: showToast adds entries, the rendered
 * container draws them, and a timer or a tap takes them away. The store is module state shared by
 * the tests, so each one starts through startFresh, which empties the list but leaves the running
 * number as it is. Time is faked, and settled has to be awaited before the drawn toasts are looked
 * at.
 */
import { fireEvent, render, screen } from '@testing-library/svelte';
import { flushSync } from 'svelte';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import CheckCircleFill from '~icons/bi/check-circle-fill';
import ExclamationCircleFill from '~icons/bi/exclamation-circle-fill';
import ExclamationTriangleFill from '~icons/bi/exclamation-triangle-fill';
import InfoCircleFill from '~icons/bi/info-circle-fill';
import type { Icon } from './icon';
import ToastContainer from './ToastContainer.svelte';
import { dismissToast, showToast, toasts } from './toasts.svelte';

// The running number lives as long as the module, as it lives as long as the app: the first test of
// this file sees the state of a fresh start.
function startFresh() {
  // Walks a copy, because dismissing takes entries out of the list during the loop.
  for (const { id } of [...toasts]) dismissToast(id);
  render(ToastContainer);
  return { showToast, toasts };
}

/** The toasts' own code comes with the first toast: the screen is drawn once it is there. */
async function settled(): Promise<void> {
  // The import has to finish first; flushSync then applies the pending state changes to the DOM at
  // once.
  await vi.dynamicImportSettled();
  flushSync();
}

function toastButtons(): HTMLElement[] {
  // The query variant gives an empty array when there is no toast, so tests can also check for
  // none. All toasts share this button name and are told apart by position.
  return screen.queryAllByRole('button', { name: 'Close toast notification' });
}

beforeEach(() => {
  // Has to happen before a toast is shown, or its timeout would run on the real clock and
  // advanceTimersByTime would not reach it.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('showToast', () => {
  it('numbers toasts from toast-0 upwards (first test of the file) and keeps them in order of creation', async () => {
    const { showToast, toasts } = startFresh();

    // Holds only while no earlier test in this file shows a toast, since dismissing does not reset
    // the number.
    expect(showToast('First')).toBe('toast-0');
    expect(showToast('Second', 'success')).toBe('toast-1');
    expect(toasts.map((toast) => toast.id)).toEqual(['toast-0', 'toast-1']);
    expect(toasts[0]).toEqual({ id: 'toast-0', message: 'First', type: 'info', duration: 5000 });
  });

  it('removes a toast after its duration (five seconds by default), not before', async () => {
    const { showToast } = startFresh();
    showToast('Saved');
    await settled();

    // 4999 ms and then 1 ms more pin the removal to exactly the default 5000 ms.
    vi.advanceTimersByTime(4999);
    await settled();
    expect(screen.getByText('Saved')).toBeInTheDocument();

    vi.advanceTimersByTime(1);
    await settled();
    expect(screen.queryByText('Saved')).not.toBeInTheDocument();
  });

  it.each([0, -1])('keeps a toast with duration %i until it is tapped', async (duration) => {
    const { showToast } = startFresh();
    showToast('Stays', 'warning', duration);
    await settled();

    // A full hour passes without removal: a duration of zero or less means no timed removal, not
    // an immediate one.
    vi.advanceTimersByTime(60 * 60 * 1000);
    await settled();
    expect(toastButtons()).toHaveLength(1);

    await fireEvent.click(toastButtons()[0]);
    expect(toastButtons()).toHaveLength(0);
  });
});

describe('ToastContainer', () => {
  it('shows two toasts with the same text and removes only the tapped one at once', async () => {
    const { showToast, toasts } = startFresh();
    showToast('Same text');
    const secondId = showToast('Same text');
    await settled();
    expect(screen.getAllByText('Same text')).toHaveLength(2);

    await fireEvent.click(toastButtons()[0]);
    expect(screen.getAllByText('Same text')).toHaveLength(1);
    // With equal texts, only the id proves that the tapped toast went and the other stayed.
    expect(toasts.map((toast) => toast.id)).toEqual([secondId]);
  });

  it('lets the timer of a tapped toast change nothing later', async () => {
    const { showToast, toasts } = startFresh();
    showToast('Tapped early');
    await settled();
    vi.advanceTimersByTime(1000);
    await fireEvent.click(toastButtons()[0]);

    showToast('Shown later', 'info', 0);
    // The first toast's timer was due at 5000 ms, 1000 of which had passed before the tap, so this
    // step runs well past it. The second toast has duration 0 and could vanish only through that
    // old timer.
    vi.advanceTimersByTime(10_000);
    await settled();
    expect(toasts.map((toast) => toast.message)).toEqual(['Shown later']);
    expect(toastButtons()).toHaveLength(1);
  });

  it.each([
    ['success', 'alert-success', CheckCircleFill],
    ['error', 'alert-danger', ExclamationCircleFill],
    ['warning', 'alert-warning', ExclamationTriangleFill],
    ['info', 'alert-info', InfoCircleFill],
    ['debug', 'alert-info', InfoCircleFill],
    ['constructor', 'alert-info', InfoCircleFill]
  ])('shows a toast of type "%s" with %s and its glyph', async (type, alertClass, icon: Icon) => {
    // Unknown types such as "debug" fall back to the info look. "constructor" is a name every
    // plain object inherits, so a bare lookup by type would find a function there instead of
    // nothing.
    const { showToast } = startFresh();
    showToast(`A ${type} notice`, type);
    await settled();

    const [button] = toastButtons();
    expect(button).toHaveClass('alert', alertClass);
    expect(button).toHaveTextContent(`A ${type} notice`);
    // Renders the expected icon by itself and compares the inner markup only, so classes or sizes
    // on the svg element don't matter.
    const glyph = render(icon).container.querySelector('svg');
    expect(button.querySelector('svg')?.innerHTML).toBe(glyph?.innerHTML);
  });

  it('shows the message as plain text, not markup', async () => {
    const { showToast } = startFresh();
    showToast('<b>bold</b>');
    await settled();

    expect(toastButtons()[0].querySelector('b')).toBeNull();
    expect(toastButtons()[0]).toHaveTextContent('<b>bold</b>');
  });

  it('describes each close button by its own message for assistive technology', async () => {
    const { showToast } = startFresh();
    showToast('Login successful', 'success');
    showToast('You have been logged out', 'success');
    await settled();

    const [first, second] = toastButtons();
    // The buttons share one name, so the description is what tells a screen reader user which
    // message each one closes.
    expect(first).toHaveAccessibleDescription('Login successful');
    expect(second).toHaveAccessibleDescription('You have been logged out');
  });
});
