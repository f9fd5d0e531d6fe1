import { render, screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { createRawSnippet, flushSync } from 'svelte';
import ClearableSelect from './ClearableSelect.svelte';

const entries = createRawSnippet(() => ({
  render: () => '<option value="1">Beaches</option>',
  setup: (node: Element) => {
    // A raw snippet renders one root; the rest of the entries follow it.
    node.insertAdjacentHTML('afterend', '<option value="2">Museums</option>');
  }
}));

function renderBound(initial: string | number, extra: Record<string, unknown> = {}) {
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

function selectedText(): string {
  const select = screen.getByRole('combobox', { name: 'Category' }) as HTMLSelectElement;
  return select.options[select.selectedIndex]?.text ?? '';
}

describe('ClearableSelect', () => {
  it('shows a placeholder entry first with the value "", chosen and not pickable', () => {
    renderBound('', { placeholder: 'Filter by Category' });
    const options = screen.getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Filter by Category', 'Beaches', 'Museums']);
    expect(options[0]).toHaveValue('');
    expect(options[0]).toBeDisabled();
    expect(selectedText()).toBe('Filter by Category');
  });

  it('has no placeholder entry without a placeholder', () => {
    renderBound('2');
    expect(screen.getAllByRole('option')).toHaveLength(2);
    expect(selectedText()).toBe('Museums');
  });

  it('passes other attributes to the drop-down and adds classes after the standard style', () => {
    renderBound('', { id: 'slc_category', required: true, class: 'form-select-sm' });
    const select = screen.getByRole('combobox', { name: 'Category' });
    expect(select).toHaveAttribute('id', 'slc_category');
    expect(select).toBeRequired();
    expect(select.className).toMatch(/form-select.*form-select-sm/);
  });

  it('binds the picked value and calls onchange with the event', async () => {
    const onchange = vi.fn();
    const { bound } = renderBound('', { placeholder: 'Filter by Category', clearable: true, onchange });
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Category' }), 'Museums');
    expect(bound.value).toBe('2');
    expect(onchange).toHaveBeenCalledTimes(1);
    expect(onchange.mock.calls[0][0]).toBeInstanceOf(Event);
    expect(screen.getByRole('button', { name: 'Clear selection' })).toBeInTheDocument();
  });

  it.each([
    ['clearable with a choice', true, '1', true],
    ['clearable without a choice', true, '', false],
    ['not clearable with a choice', false, '1', false]
  ])('shows the clear control and reserves room only when %s', (_case, clearable, value, shown) => {
    renderBound(value, { clearable });
    expect(screen.queryByRole('button', { name: 'Clear selection' }) !== null).toBe(shown);
    expect(screen.getByRole('combobox', { name: 'Category' }).classList.contains('with-clear')).toBe(shown);
  });

  it('follows a value the screen sets itself', () => {
    const { bound } = renderBound('', { placeholder: 'Filter by Category', clearable: true });
    bound.value = '1';
    flushSync();
    expect(selectedText()).toBe('Beaches');
    expect(screen.getByRole('button', { name: 'Clear selection' })).toBeInTheDocument();
  });

  it('returns to the placeholder on a click, calls onchange once without an argument, and keeps the click inside', async () => {
    const onchange = vi.fn();
    const outer = vi.fn();
    const { bound, container } = renderBound('2', {
      placeholder: 'Filter by Category',
      clearable: true,
      onchange
    });
    container.addEventListener('click', outer);
    await userEvent.click(screen.getByRole('button', { name: 'Clear selection' }));
    expect(bound.value).toBe('');
    expect(selectedText()).toBe('Filter by Category');
    expect(onchange).toHaveBeenCalledTimes(1);
    expect(onchange).toHaveBeenCalledWith();
    expect(outer).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Clear selection' })).toBeNull();
    expect(screen.getByRole('combobox')).toHaveFocus();
  });

  it('empties the value on Enter without calling onchange, and ignores Space', async () => {
    const onchange = vi.fn();
    const { bound } = renderBound('1', { clearable: true, onchange });
    screen.getByRole('button', { name: 'Clear selection' }).focus();
    await userEvent.keyboard(' ');
    expect(bound.value).toBe('1');
    await userEvent.keyboard('{Enter}');
    expect(bound.value).toBe('');
    expect(onchange).not.toHaveBeenCalled();
  });
});
