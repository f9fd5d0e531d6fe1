/*
 * Covers how attributes reach the inner field and how typing reaches both the bound value and the
 * caller's handler.
 */
import userEvent from '@testing-library/user-event';
import { inputField, renderInput } from './test-support/bound-controls.svelte';

// What the text field adds to the clear control (clear-control.svelte.test.ts).

describe('ClearableInput', () => {
  it('passes other attributes to the field and adds classes after the standard style', () => {
    renderInput('', { id: 'txt_name', type: 'email', required: true, class: 'form-control-lg' });
    const field = inputField();
    expect(field).toHaveAttribute('id', 'txt_name');
    expect(field).toHaveAttribute('type', 'email');
    expect(field).toBeRequired();
    // A lone `form-control-lg` would not match: the pattern needs the standard class before the
    // added one.
    expect(field.className).toMatch(/form-control.*form-control-lg/);
  });

  it('updates the bound value and passes every edit event to oninput', async () => {
    const oninput = vi.fn();
    const { bound } = renderInput('', { clearable: true, oninput });
    await userEvent.type(inputField(), 'ab');
    expect(bound.value).toBe('ab');
    // One event for each of the two typed characters, not one for the finished text.
    expect(oninput).toHaveBeenCalledTimes(2);
    expect(oninput.mock.calls[0][0]).toBeInstanceOf(Event);
  });
});
