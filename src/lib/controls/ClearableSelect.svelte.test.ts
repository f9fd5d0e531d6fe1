/*
 * Covers the placeholder entry, the passing on of attributes and the path of a pick to the bound
 * value and the callback. The helper's choices are Beaches and Museums, and an empty bound value
 * stands for no choice.
 */
import { screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { renderSelect, selectedText, selectField } from './test-support/bound-controls.svelte';

// What the drop-down adds to the clear control (clear-control.svelte.test.ts).

describe('ClearableSelect', () => {
  it('shows a placeholder entry first with the value "", chosen and not pickable', () => {
    renderSelect('', { placeholder: 'Filter by Category' });
    const options = screen.getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Filter by Category', 'Beaches', 'Museums']);
    expect(options[0]).toHaveValue('');
    // The entry is shown while the value is "" but is disabled, so a user cannot pick it to go
    // back to no choice.
    expect(options[0]).toBeDisabled();
    expect(selectedText()).toBe('Filter by Category');
  });

  it('has no placeholder entry without a placeholder', () => {
    renderSelect('2');
    expect(screen.getAllByRole('option')).toHaveLength(2);
    expect(selectedText()).toBe('Museums');
  });

  it('passes other attributes to the drop-down and adds classes after the standard style', () => {
    renderSelect('', { id: 'slc_category', required: true, class: 'form-select-sm' });
    const select = selectField();
    expect(select).toHaveAttribute('id', 'slc_category');
    expect(select).toBeRequired();
    // The order matters here: `form-select-sm` alone, or placed before the standard class, would
    // not match.
    expect(select.className).toMatch(/form-select.*form-select-sm/);
  });

  it('binds the picked value and calls onchange with the event', async () => {
    const onchange = vi.fn();
    const { bound } = renderSelect('', { placeholder: 'Filter by Category', clearable: true, onchange });
    await userEvent.selectOptions(selectField(), 'Museums');
    // The binding carries the option's value, "2", and not its label.
    expect(bound.value).toBe('2');
    expect(onchange).toHaveBeenCalledTimes(1);
    expect(onchange.mock.calls[0][0]).toBeInstanceOf(Event);
    expect(screen.getByRole('button', { name: 'Clear selection' })).toBeInTheDocument();
  });
});
