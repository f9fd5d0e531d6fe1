/*
 * Drives the button group through the DOM, with the value held in reactive state that the
 * component reads and writes through a getter and a setter. This lets the cases check both
 * directions: a click or an arrow key must reach the holder, and a write to the holder must reach
 * the radio buttons.
 */
import { render, screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { flushSync } from 'svelte';
import ChoiceButtons from './ChoiceButtons.svelte';

type Sort = 'name' | 'distance';

const choices = [
  { value: 'name', label: 'Name' },
  { value: 'distance', label: 'Distance' }
] as const;

/** Rendered as a screen does: the value bound to a reactive holder. */
function renderBound(initial: Sort, extra: Record<string, unknown> = {}) {
  const bound = $state({ value: initial });
  render(ChoiceButtons<Sort>, {
    props: {
      name: 'sort',
      choices,
      get value() {
        return bound.value;
      },
      set value(next: Sort) {
        bound.value = next;
      },
      role: 'radiogroup',
      'aria-label': 'Sort:',
      ...extra
    }
  });
  // The holder is returned rather than its value, so that a test can read later choices and write
  // its own.
  return bound;
}

const radio = (name: string) => screen.getByRole('radio', { name }) as HTMLInputElement;

describe('ChoiceButtons', () => {
  it('is one named group of radio buttons, each labelled by its button', () => {
    renderBound('name');
    const group = screen.getByRole('radiogroup', { name: 'Sort:' });
    expect(group).toContainElement(radio('Name'));
    // The shared `name` makes the browser treat the inputs as one group, with at most one checked.
    expect([radio('Name').name, radio('Distance').name]).toEqual(['sort', 'sort']);
    expect(radio('Name').checked).toBe(true);
    expect(radio('Distance').checked).toBe(false);
  });

  it('a click on a label chooses it, writes the bound value and tells the callback', async () => {
    const onchange = vi.fn();
    const bound = renderBound('name', { onchange });
    await userEvent.click(screen.getByText('Distance'));
    expect(bound.value).toBe('distance');
    expect(onchange).toHaveBeenCalledExactlyOnceWith('distance');
    expect(radio('Distance').checked).toBe(true);
  });

  it('follows a value the screen sets itself, such as a choice it had to undo', () => {
    const bound = renderBound('distance');
    bound.value = 'name';
    // Svelte batches its DOM updates, so without the flush the radio buttons would still show the
    // old choice here.
    flushSync();
    expect(radio('Name').checked).toBe(true);
    expect(radio('Distance').checked).toBe(false);
  });

  it('works by keyboard: the arrow keys move the choice within the group', async () => {
    const bound = renderBound('name');
    radio('Name').focus();
    await userEvent.keyboard('{ArrowRight}');
    expect(bound.value).toBe('distance');
  });
});
