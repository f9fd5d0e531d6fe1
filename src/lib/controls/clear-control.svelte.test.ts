/*
 * Runs one set of tests over a table of two controls, each row supplying its own way to render,
 * find the field and tell that it is empty. The rendered value sits in a bound holder, so a test
 * can change it from outside and read what the control wrote. A separate group mounts the text
 * field in a real form, where Enter could also submit. That group holds the key down and releases
 * it in two steps to see when the focus moves.
 */
import { render, screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { flushSync } from 'svelte';
import ClearableInput from './ClearableInput.svelte';
import {
  inputField,
  renderInput,
  renderSelect,
  selectedText,
  selectField
} from './test-support/bound-controls.svelte';

// The clear control as both clearable controls show it: the same behaviour over a text field and a
// drop-down, each with its own label, callback and way of showing an empty value.

type Bound = { bound: { value: string | number }; container: HTMLElement };

/**
 * The field and the empty check are functions, because the element exists only after `render`.
 * `filled` is the stored value: for the drop-down that is an option's value, not the text it
 * shows.
 */
const controls = [
  {
    control: 'ClearableInput',
    label: 'Clear text',
    callback: 'oninput',
    filled: 'beach',
    render: (value: string, extra: Record<string, unknown>): Bound => renderInput(value, extra),
    field: inputField,
    showsEmpty: () => inputField().value === ''
  },
  {
    control: 'ClearableSelect',
    label: 'Clear selection',
    callback: 'onchange',
    filled: '1',
    // The empty check compares the shown text with this placeholder, so the two must stay equal.
    // `extra` is spread last and can override it.
    render: (value: string, extra: Record<string, unknown>): Bound =>
      renderSelect(value, { placeholder: 'Filter by Category', ...extra }),
    field: selectField,
    showsEmpty: () => selectedText() === 'Filter by Category'
  }
];

/**
 * Returns null when the button is absent, which the tests for a hidden control rely on.
 */
const clearControl = (label: string) => screen.queryByRole('button', { name: label });

describe.each(controls)(
  'the clear control of $control',
  ({ label, callback, filled, render, field, showsEmpty }) => {
    it.each([
      ['clearable with a value', true, filled, true],
      ['clearable and empty', true, '', false],
      ['not clearable with a value', false, filled, false]
    ])('is shown, with room reserved for it, only when %s', (_case, clearable, value, shown) => {
      render(value, { clearable });
      expect(clearControl(label) !== null).toBe(shown);
      // The class has to come and go with the button: room without a button, or a button without
      // room, fails here.
      expect(field().classList.contains('with-clear')).toBe(shown);
    });

    it('follows a value the screen sets itself', () => {
      const { bound } = render('', { clearable: true });
      expect(clearControl(label)).toBeNull();
      bound.value = filled;
      // Svelte batches state changes, so the page is brought up to date before it is read.
      flushSync();
      expect(field()).toHaveValue(filled);
      expect(clearControl(label)).toBeInTheDocument();
      bound.value = '';
      flushSync();
      expect(clearControl(label)).toBeNull();
    });

    it(`empties the value on a click, calls ${callback} once without an argument, and keeps the click inside`, async () => {
      const notify = vi.fn();
      const outer = vi.fn();
      const { bound, container } = render(filled, { clearable: true, [callback]: notify });
      // This listener stands in for a clickable surface around the control, which must not react
      // when the value is cleared.
      container.addEventListener('click', outer);
      await userEvent.click(screen.getByRole('button', { name: label }));
      expect(bound.value).toBe('');
      expect(showsEmpty()).toBe(true);
      expect(notify).toHaveBeenCalledTimes(1);
      // Expects an empty argument list, so passing the click event on to the callback would fail.
      expect(notify).toHaveBeenCalledWith();
      expect(outer).not.toHaveBeenCalled();
      expect(clearControl(label)).toBeNull();
    });

    it('is one tab stop after the field', async () => {
      render(filled, { clearable: true });
      await userEvent.tab();
      expect(field()).toHaveFocus();
      await userEvent.tab();
      expect(screen.getByRole('button', { name: label })).toHaveFocus();
    });

    it(`empties the value on Enter without calling ${callback}`, async () => {
      const notify = vi.fn();
      const { bound } = render(filled, { clearable: true, [callback]: notify });
      screen.getByRole('button', { name: label }).focus();
      await userEvent.keyboard('{Enter}');
      expect(bound.value).toBe('');
      expect(showsEmpty()).toBe(true);
      // The key path differs from the click path: the value is emptied, but the callback stays
      // silent.
      expect(notify).not.toHaveBeenCalled();
    });

    it.each([
      ['a click', () => userEvent.click(screen.getByRole('button', { name: label }))],
      [
        'Enter',
        () => {
          screen.getByRole('button', { name: label }).focus();
          // `{Enter}` presses and releases the key, and the focus returns upon the release.
          return userEvent.keyboard('{Enter}');
        }
      ]
    ])('gives the focus back to the field after clearing by %s', async (_way, clearIt) => {
      render(filled, { clearable: true });
      await clearIt();
      expect(field()).toHaveFocus();
    });

    // Space is among the keys because it normally activates a button; here it must leave the value
    // alone.
    it.each([' ', 'x', '{Escape}', '{Backspace}'])('does nothing on the key %s', async (key) => {
      const notify = vi.fn();
      const { bound } = render(filled, { clearable: true, [callback]: notify });
      screen.getByRole('button', { name: label }).focus();
      await userEvent.keyboard(key);
      expect(bound.value).toBe(filled);
      expect(notify).not.toHaveBeenCalled();
    });
  }
);

describe('Enter on the clear control of a field in a form', () => {
  let form: HTMLFormElement;
  // Cancelling the event keeps the test page from attempting a real submission.
  const submitted = vi.fn((event: Event) => event.preventDefault());

  beforeEach(() => {
    // Forgets the recorded calls but keeps the function that cancels the event.
    submitted.mockClear();
    form = document.createElement('form');
    form.addEventListener('submit', submitted);
    // The form has to be in the document, since a detached element cannot take the focus.
    document.body.append(form);
  });

  afterEach(() => form.remove());

  it('clears without submitting the form: the focus reaches the field once the key is up', async () => {
    render(ClearableInput, {
      target: form,
      props: { value: 'beach', clearable: true, placeholder: 'Search places...' }
    });
    // One user instance remembers which keys are down, so the later release belongs to this press.
    const user = userEvent.setup();
    screen.getByRole('button', { name: 'Clear text' }).focus();
    await user.keyboard('[Enter>]');
    expect(inputField()).toHaveValue('');
    // The value is cleared while the key is still down, but the focus waits. Moving it now would
    // hand the rest of the press to the input, and Enter there submits the form.
    expect(inputField()).not.toHaveFocus();
    await user.keyboard('[/Enter]');
    expect(inputField()).toHaveFocus();
    expect(submitted).not.toHaveBeenCalled();
  });
});
