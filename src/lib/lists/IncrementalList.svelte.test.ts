/*
 * Exercises a list that draws its rows in batches as its end comes near. A stubbed observer passes
 * its callback to reportNearEnd and animation frames are advanced by hand, so a test decides both
 * when the end is near and when the next step is drawn. State changes are flushed before the DOM
 * is read. With a first batch of 3 and a step of 2, the counts run 3, 5, 7.
 */
import { render, screen } from '@testing-library/svelte';
import { createRawSnippet, flushSync } from 'svelte';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import IncrementalList from './IncrementalList.svelte';

interface Row {
  id: number;
  name: string;
}

const rows = (count: number, from = 1): Row[] =>
  Array.from({ length: count }, (_, index) => ({ id: from + index, name: `Row ${from + index}` }));

// Stands in for the browser's observer: the test says when the end of the list comes near.
let reportNearEnd: (near: boolean) => void = () => {};
class EndObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {
    // Set again by each new observer, so a report goes to the one made last.
    reportNearEnd = (near) =>
      this.callback([{ isIntersecting: near } as IntersectionObserverEntry], this as never);
  }
  observe(): void {}
  disconnect(): void {}
}

const item = createRawSnippet((row: () => Row) => ({
  render: () => `<p>${row().name}</p>`
}));

function shown(): string[] {
  return screen.queryAllByText(/^Row /).map((element) => element.textContent ?? '');
}

function showList(items: Row[]) {
  const view = render(IncrementalList<Row>, {
    props: { items, key: (row) => row.id, item, first: 3, step: 2 }
  });
  return async (next: Row[]) => {
    await view.rerender({ items: next });
    flushSync();
  };
}

beforeEach(() => {
  // Only the frame functions are faked; other timers keep running, so awaited updates can still
  // settle.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  vi.stubGlobal('IntersectionObserver', EndObserver);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('IncrementalList', () => {
  it('draws the first batch, then a step a frame while the end stays near, until it moves away', () => {
    showList(rows(10));
    expect(shown()).toEqual(['Row 1', 'Row 2', 'Row 3']);

    reportNearEnd(true);
    flushSync();
    vi.advanceTimersToNextFrame();
    flushSync();
    expect(shown()).toHaveLength(5);
    vi.advanceTimersToNextFrame();
    flushSync();
    expect(shown()).toHaveLength(7);

    reportNearEnd(false);
    flushSync();
    vi.advanceTimersToNextFrame();
    flushSync();
    expect(shown()).toHaveLength(7);
  });

  it('keeps what is drawn when rows arrive at the end, and starts over when the list is filtered', async () => {
    const update = showList(rows(2));
    // The list grows from two rows to six, yet only three show: the first batch is still the
    // limit.
    await update(rows(6));
    expect(shown()).toEqual(['Row 1', 'Row 2', 'Row 3']);

    reportNearEnd(true);
    flushSync();
    vi.advanceTimersToNextFrame();
    flushSync();
    reportNearEnd(false);
    flushSync();
    expect(shown()).toHaveLength(5);

    const kept = screen.getByText('Row 1');
    await update([...rows(6), ...rows(4, 7)]);
    expect(shown()).toHaveLength(5);
    // The same DOM element, not merely the same text: the row was kept and not drawn again.
    expect(screen.getByText('Row 1')).toBe(kept);

    // The even ids 2 to 10 make a list with another beginning, so the count falls from 5 back to
    // 3.
    await update(rows(10).filter((row) => row.id % 2 === 0));
    expect(shown()).toEqual(['Row 2', 'Row 4', 'Row 6']);
  });

  it('draws every row where scrolling cannot be watched', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    showList(rows(8));
    expect(shown()).toHaveLength(8);
  });

  it('draws every item when ids are missing or repeat', async () => {
    // The id 1 and the missing id each occur twice. Svelte rejects duplicate keys in a keyed
    // block, so raw ids could not serve as keys here.
    const odd = [
      { id: 1, name: 'Row 1' },
      { name: 'Row 2' },
      { name: 'Row 3' },
      { id: 1, name: 'Row 4' }
    ] as Row[];
    vi.stubGlobal('IntersectionObserver', undefined);
    const update = showList(odd);
    expect(shown()).toEqual(['Row 1', 'Row 2', 'Row 3', 'Row 4']);
    // A row added in front moves the others along and brings a third missing id.
    await update([{ name: 'Row 5' }, ...odd] as Row[]);
    expect(shown()).toHaveLength(5);
  });
});
