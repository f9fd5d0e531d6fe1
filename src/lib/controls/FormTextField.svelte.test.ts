/*
 * Mounts the text field alone and reads back the attributes and the accessible description it
 * exposes. The first test looks at a plain field, and the second takes one mounted field into an
 * error and out again. Both find the field through its label, so a broken link between the two
 * fails them at the first query.
 */
import { render, screen } from '@testing-library/svelte';
import FormTextField from './FormTextField.svelte';

// The field's own wiring; the screens' tests cover which texts they give it.

const field = () => screen.getByLabelText('New Password');

describe('FormTextField', () => {
  it('is named by its label and passes its attributes to the field', () => {
    render(FormTextField, {
      props: { id: 'txt_new', label: 'New Password', type: 'password', autocomplete: 'new-password' }
    });
    expect(field()).toHaveAttribute('id', 'txt_new');
    expect(field()).toHaveAttribute('type', 'password');
    expect(field()).toHaveAttribute('autocomplete', 'new-password');
    // With neither hint nor error there is no text to point to, so the attribute has to be absent.
    expect(field()).not.toHaveAttribute('aria-describedby');
    expect(field()).toHaveAttribute('aria-invalid', 'false');
  });

  it('is described by its hint and, while it has one, its error text', async () => {
    const { rerender } = render(FormTextField, {
      props: { id: 'txt_new', label: 'New Password', hint: 'At least 8 characters' }
    });
    expect(field()).toHaveAccessibleDescription('At least 8 characters');

    // The new props are merged into the old ones, so the hint stays and is read before the error.
    await rerender({ error: 'New password must be at least 8 characters.' });
    expect(field()).toHaveAccessibleDescription(
      'At least 8 characters New password must be at least 8 characters.'
    );
    expect(field()).toHaveAttribute('aria-invalid', 'true');

    await rerender({ error: '' });
    expect(field()).toHaveAccessibleDescription('At least 8 characters');
    expect(field()).toHaveAttribute('aria-invalid', 'false');
    expect(screen.queryByText('New password must be at least 8 characters.')).toBeNull();
  });
});
