import { render, screen } from '@testing-library/svelte';
import { createRawSnippet } from 'svelte';
import ClearableInput from '../ClearableInput.svelte';
import ClearableSelect from '../ClearableSelect.svelte';

// The clearable controls rendered with their value bound to a reactive holder, as a screen does.

/** Two category entries for the drop-down. */
const entries = createRawSnippet(() => ({
  render: () => '<option value="1">Beaches</option>',
  setup: (node: Element) => {
    // A raw snippet renders one root; the rest of the entries follow it.
    node.insertAdjacentHTML('afterend', '<option value="2">Museums</option>');
  }
}));

export function renderInput(initial: string, extra: Record<string, unknown> = {}) {
  const bound = $state({ value: initial });
  const result = render(ClearableInput, {
    props: {
      get value() {
        return bound.value;
      },
      set value(next: string) {
        bound.value = next;
      },
      placeholder: 'Search places...',
      ...extra
    }
  });
  return { bound, ...result };
}

export const inputField = (): HTMLInputElement => screen.getByPlaceholderText('Search places...');

export function renderSelect(initial: string | number, extra: Record<string, unknown> = {}) {
  const bound = $state({ value: initial });
  const result = render(ClearableSelect, {
    props: {
      get value() {
        return bound.value;
      },
      set value(next: string | number) {
        bound.value = next;
      },
      children: entries,
      'aria-label': 'Category',
      ...extra
    }
  });
  return { bound, ...result };
}

export const selectField = (): HTMLSelectElement => screen.getByRole('combobox', { name: 'Category' });

/** The text of the drop-down's chosen entry. */
export function selectedText(): string {
  const select = selectField();
  return select.options[select.selectedIndex]?.text ?? '';
}
