import { render, screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { flushSync } from 'svelte';
import ClearableInput from './ClearableInput.svelte';

/** Renders the field with its value bound to a reactive holder, as a screen would. */
function renderBound(initial: string, extra: Record<string, unknown> = {}) {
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

describe('ClearableInput', () => {
  it('passes other attributes to the field and adds classes after the standard style', () => {
    renderBound('', { id: 'txt_name', type: 'email', required: true, class: 'form-control-lg' });
    const field = screen.getByPlaceholderText('Search places...');
    expect(field).toHaveAttribute('id', 'txt_name');
    expect(field).toHaveAttribute('type', 'email');
    expect(field).toBeRequired();
    expect(field.className).toMatch(/form-control.*form-control-lg/);
  });

  it('updates the bound value and passes every edit event to oninput', async () => {
    const oninput = vi.fn();
    const { bound } = renderBound('', { clearable: true, oninput });
    await userEvent.type(screen.getByPlaceholderText('Search places...'), 'ab');
    expect(bound.value).toBe('ab');
    expect(oninput).toHaveBeenCalledTimes(2);
    expect(oninput.mock.calls[0][0]).toBeInstanceOf(Event);
  });

  it.each([
    ['clearable with text', true, 'beach', true],
    ['clearable and empty', true, '', false],
    ['not clearable with text', false, 'beach', false]
  ])('shows the clear control only when %s', (_case, clearable, value, shown) => {
    renderBound(value, { clearable });
    expect(screen.queryByRole('button', { name: 'Clear text' }) !== null).toBe(shown);
    expect(screen.getByPlaceholderText('Search places...').classList.contains('with-clear')).toBe(shown);
  });

  it('follows a value the screen sets itself', () => {
    const { bound } = renderBound('', { clearable: true });
    expect(screen.queryByRole('button', { name: 'Clear text' })).toBeNull();
    bound.value = 'port';
    flushSync();
    expect(screen.getByPlaceholderText('Search places...')).toHaveValue('port');
    expect(screen.getByRole('button', { name: 'Clear text' })).toBeInTheDocument();
    bound.value = '';
    flushSync();
    expect(screen.queryByRole('button', { name: 'Clear text' })).toBeNull();
  });

  it('empties the value on a click, calls oninput once without an argument, and keeps the click inside', async () => {
    const oninput = vi.fn();
    const outer = vi.fn();
    const { bound, container } = renderBound('beach', { clearable: true, oninput });
    container.addEventListener('click', outer);
    await userEvent.click(screen.getByRole('button', { name: 'Clear text' }));
    expect(bound.value).toBe('');
    expect(screen.getByPlaceholderText('Search places...')).toHaveValue('');
    expect(oninput).toHaveBeenCalledTimes(1);
    expect(oninput).toHaveBeenCalledWith();
    expect(outer).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Clear text' })).toBeNull();
  });

  it('is one tab stop after the field', async () => {
    renderBound('beach', { clearable: true });
    await userEvent.tab();
    expect(screen.getByPlaceholderText('Search places...')).toHaveFocus();
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Clear text' })).toHaveFocus();
  });

  it('empties the value on Enter without calling oninput', async () => {
    const oninput = vi.fn();
    const { bound } = renderBound('beach', { clearable: true, oninput });
    screen.getByRole('button', { name: 'Clear text' }).focus();
    await userEvent.keyboard('{Enter}');
    expect(bound.value).toBe('');
    expect(oninput).not.toHaveBeenCalled();
  });

  it.each([
    ['a click', () => userEvent.click(screen.getByRole('button', { name: 'Clear text' }))],
    [
      'Enter',
      () => {
        screen.getByRole('button', { name: 'Clear text' }).focus();
        return userEvent.keyboard('{Enter}');
      }
    ]
  ])('gives the focus back to the field after clearing by %s', async (_way, clearIt) => {
    renderBound('beach', { clearable: true });
    await clearIt();
    expect(screen.getByPlaceholderText('Search places...')).toHaveFocus();
  });

  it.each([' ', 'x', '{Escape}', '{Backspace}'])('does nothing on the key %s', async (key) => {
    const oninput = vi.fn();
    const { bound } = renderBound('beach', { clearable: true, oninput });
    screen.getByRole('button', { name: 'Clear text' }).focus();
    await userEvent.keyboard(key);
    expect(bound.value).toBe('beach');
    expect(oninput).not.toHaveBeenCalled();
  });
});
