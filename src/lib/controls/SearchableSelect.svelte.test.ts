/*
 * Mounts the select inside a helper form and drives it with simulated clicks and keys, the way a
 * user would. What the control writes lands in a reactive holder that the tests read, while the
 * small query helpers look the page up afresh on each call. The groups of tests cover choosing one
 * value, the side on which the list opens, and choosing several values. Steps within a test build
 * on each other, because open state, search text and highlight carry over from one key to the
 * next.
 */
import { render, screen, within } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import type { ComponentProps } from 'svelte';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import SearchableSelectForm from './test-support/SearchableSelectForm.svelte';

type Props = ComponentProps<typeof SearchableSelectForm>;

// jsdom lays nothing out and has no scrolling of its own.
const scrolledIntoView = vi.fn<(this: Element, options?: ScrollIntoViewOptions) => void>();
beforeEach(() => {
  // The mock is shared by the whole module, so without the reset the last recorded call could come
  // from an earlier test.
  scrolledIntoView.mockReset();
  Element.prototype.scrollIntoView = scrolledIntoView;
});

/**
 * Returns the value holder and the simulated user. Without a given value the select starts from an
 * empty list in multiple mode and from an empty string otherwise.
 */
function renderSelect(props: Props = {}) {
  const bound = $state({ value: props.value ?? (props.multiple ? [] : '') });
  const user = userEvent.setup({ delay: null });
  render(SearchableSelectForm, {
    props: {
      ...props,
      // The accessor pair comes after the spread so that it replaces a plain `value` in the props.
      // The component then reads from and writes to `bound`, which makes its choice visible to the
      // test.
      get value() {
        return bound.value;
      },
      set value(next: string | string[]) {
        bound.value = next;
      }
    }
  });
  return { bound, user };
}

const combobox = () => screen.getByRole('combobox', { name: 'Nationality' });
const searchField = () => screen.getByPlaceholderText('Search...');
/**
 * A closed or empty list gives [] here instead of an error. Trimming touches just the outer
 * spaces, so the two spaces inside "Cayman  Islands" survive.
 */
const optionTexts = () => screen.queryAllByRole('option').map((option) => option.textContent?.trim());
const groupEntries = (name: string) =>
  within(screen.getByRole('group', { name }))
    .getAllByRole('option')
    .map((option) => option.textContent?.trim());
/**
 * Follows the id that the combobox names as active to the entry's text. It gives null when no
 * entry is highlighted, but undefined when the id points to no element, so a dangling id does not
 * pass for "no highlight".
 */
const highlighted = () => {
  const id = combobox().getAttribute('aria-activedescendant');
  return id === null ? null : document.getElementById(id)?.textContent?.trim();
};

describe('SearchableSelect, single mode', () => {
  it('opens by keyboard into its search field, filters, and chooses the highlighted entry', async () => {
    const { bound, user } = renderSelect();
    expect(combobox()).toHaveAttribute('aria-expanded', 'false');
    expect(combobox()).toHaveTextContent('Pick one');
    combobox().focus();
    await user.keyboard('{ArrowDown}');
    expect(combobox()).toHaveAttribute('aria-expanded', 'true');
    expect(combobox()).toHaveAttribute('aria-controls', 'select-search-dropdown');
    // The focus may arrive after the list has opened. Typing before that would send the letters to
    // the combobox instead of the search.
    await vi.waitFor(() => expect(searchField()).toHaveFocus());
    expect(optionTexts()).toHaveLength(5);

    await user.keyboard('isl');
    // The match ignores case and may sit inside a name: "isl" finds "Cook Islands" as well as
    // "Isle of Man".
    expect(optionTexts()).toEqual(['Cook Islands', 'Cayman  Islands', 'Isle of Man']);
    // Nothing is highlighted yet, so the first press takes "Cook Islands" and the second moves on
    // to "Cayman  Islands".
    await user.keyboard('{ArrowDown}{ArrowDown}');
    expect(highlighted()).toBe('Cayman  Islands');
    // `contexts` holds the `this` of each call, here the element scrolled to. This matcher
    // collapses runs of spaces, hence the single space in the expected text.
    await vi.waitFor(() => expect(scrolledIntoView.mock.contexts.at(-1)).toHaveTextContent('Cayman Islands'));
    expect(scrolledIntoView).toHaveBeenLastCalledWith({ block: 'nearest' });
    expect(searchField()).toHaveAttribute(
      'aria-activedescendant',
      combobox().getAttribute('aria-activedescendant')
    );
    await user.keyboard('{Enter}');

    // The stored value keeps both spaces, because it must equal the entry exactly.
    expect(bound.value).toBe('Cayman  Islands');
    expect(combobox()).toHaveAttribute('aria-expanded', 'false');
    expect(combobox()).toHaveTextContent('Cayman Islands');
    expect(combobox()).toHaveFocus();

    await user.click(combobox());
    expect(searchField()).toHaveValue('');
    expect(optionTexts()).toHaveLength(5);
  });

  it('keeps the highlight inside a list that narrows', async () => {
    const { user } = renderSelect();
    await user.click(combobox());
    // `>5/` repeats the press five times and then releases the key, which ends on the fifth and
    // last entry.
    await user.keyboard('{ArrowDown>5/}');
    expect(highlighted()).toBe('Ireland');
    await user.keyboard('i');
    expect(optionTexts()).toEqual(['Cook Islands', 'Cayman  Islands', 'Iceland', 'Isle of Man', 'Ireland']);
    // "i" still matches all five names, but "isl" leaves three. The highlight was on the fifth,
    // which is gone, so it has to fall back to the last one left.
    await user.keyboard('sl');
    expect(highlighted()).toBe('Isle of Man');
  });

  it('does nothing on Enter or the arrows while "No results found" shows', async () => {
    const { bound, user } = renderSelect();
    await user.click(combobox());
    // The arrow sets a highlight first, so the test also proves that an emptied list drops it.
    await user.keyboard('{ArrowDown}zz');
    expect(screen.getByText('No results found')).toBeVisible();
    expect(optionTexts()).toEqual([]);
    await user.keyboard('{ArrowDown}{ArrowUp}{Enter}');
    expect(bound.value).toBe('');
    expect(combobox()).toHaveAttribute('aria-expanded', 'true');
    expect(combobox()).not.toHaveAttribute('aria-activedescendant');
  });

  it('types a space into the search and closes on Escape, emptying the search', async () => {
    const { user } = renderSelect();
    await user.click(combobox());
    // Two spaces before "is" occur in "Cayman  Islands" alone; "Cook Islands" has one. The search
    // text is therefore neither trimmed nor collapsed.
    await user.keyboard('  is');
    expect(optionTexts()).toEqual(['Cayman  Islands']);
    await user.keyboard('{Escape}');
    expect(combobox()).toHaveAttribute('aria-expanded', 'false');
    expect(combobox()).toHaveFocus();
    // Enter on the focused combobox opens the list again, which brings back the search field to be
    // checked.
    await user.keyboard('{Enter}');
    expect(searchField()).toHaveValue('');
  });

  it('closes on a click outside and chooses by a click on an entry', async () => {
    const { bound, user } = renderSelect();
    await user.click(combobox());
    await user.click(screen.getByRole('button', { name: 'Elsewhere' }));
    expect(combobox()).toHaveAttribute('aria-expanded', 'false');

    await user.click(combobox());
    await user.click(screen.getByRole('option', { name: 'Iceland' }));
    expect(bound.value).toBe('Iceland');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('shows the placeholder for a value no entry has, with a clear button that empties it', async () => {
    const { bound, user } = renderSelect({ value: 'Macedonia, the former Yugoslav Republic of' });
    expect(combobox()).toHaveTextContent('Pick one');
    // The clear button depends on the stored value and not on a matching entry, so a value the
    // list lacks can still be removed.
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(bound.value).toBe('');
    expect(combobox()).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('shows no invalid state before a submission, and then while nothing is chosen', async () => {
    const onsubmit = vi.fn();
    const { user } = renderSelect({ value: 'Iceland', required: true, onsubmit });
    expect(combobox()).toHaveAttribute('aria-required', 'true');
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    // The field is required and empty by now, yet it stays valid until a submission has been
    // tried.
    expect(combobox()).toHaveAttribute('aria-invalid', 'false');

    await user.click(screen.getByRole('button', { name: 'Send' }));
    expect(onsubmit).toHaveBeenCalledTimes(1);
    expect(combobox()).toHaveAttribute('aria-invalid', 'true');

    await user.click(combobox());
    await user.click(screen.getByRole('option', { name: 'Ireland' }));
    expect(combobox()).toHaveAttribute('aria-invalid', 'false');
  });

  it('ignores clicks and keys while disabled, yet its clear button still empties it', async () => {
    const { bound, user } = renderSelect({ value: 'Iceland', disabled: true });
    await user.click(combobox());
    combobox().focus();
    await user.keyboard('{Enter}{ArrowDown}');
    expect(combobox()).toHaveAttribute('aria-expanded', 'false');
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(bound.value).toBe('');
  });

  it('heads each run of a group with its name, and the headings take no highlight', async () => {
    const { user } = renderSelect({ grouped: true });
    await user.click(combobox());
    expect(groupEntries('Pacific')).toEqual(['Cook Islands', 'Samoa']);
    expect(groupEntries('Atlantic')).toEqual(['Iceland']);
    // A heading that took a step would make the third press stop one entry before "Samoa".
    await user.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}');
    expect(highlighted()).toBe('Samoa');
    await user.keyboard('i');
    expect(optionTexts()).toEqual(['Cook Islands', 'Iceland']);
    expect(screen.getAllByRole('group')).toHaveLength(2);
  });
});

describe('SearchableSelect, placement', () => {
  it.each([
    [200, 'above'],
    [260, 'below']
  ])('with %i px below and 400 above the list opens %s', async (below, expected) => {
    const { user } = renderSelect();
    // The field spans 400 to 440, so a window height of 440 + `below` leaves exactly that much
    // beneath it: 640 for 200 and 700 for 260. Both values are in place before the click that
    // opens the list.
    vi.spyOn(combobox(), 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 400, 300, 40));
    vi.stubGlobal('innerHeight', 440 + below);
    await user.click(combobox());
    expect(screen.getByRole('listbox').parentElement).toHaveClass(expected);
    vi.unstubAllGlobals();
  });
});

describe('SearchableSelect, multiple mode', () => {
  it('adds and removes values with chips, staying open with its search', async () => {
    const { bound, user } = renderSelect({ multiple: true });
    const inline = screen.getByRole('textbox', { name: 'Search' });
    expect(inline).toHaveAttribute('placeholder', 'Pick one');
    await user.click(inline);
    expect(combobox()).toHaveAttribute('aria-expanded', 'true');
    await user.keyboard('isl{ArrowDown}{Enter}');
    expect(bound.value).toEqual(['Cook Islands']);
    // One more press reaches the second match, so choosing an entry neither removes it from the
    // list nor loses the highlight.
    await user.keyboard('{ArrowDown}{Enter}');
    expect(bound.value).toEqual(['Cook Islands', 'Cayman  Islands']);
    expect(inline).toHaveValue('isl');
    expect(inline).toHaveAttribute('placeholder', '');
    expect(combobox()).toHaveAttribute('aria-expanded', 'true');

    // The highlight returns to "Cook Islands", which is already chosen, so Enter takes it out
    // again.
    await user.keyboard('{ArrowUp}{Enter}');
    expect(bound.value).toEqual(['Cayman  Islands']);

    // One chip is left at this point; with two, the query would find two buttons and throw.
    await user.click(screen.getByRole('button', { name: 'Remove' }));
    expect(bound.value).toEqual([]);
    expect(combobox()).toHaveAttribute('aria-expanded', 'true');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });
});
