/*
 * Renders the update notice with mock callbacks and clicks its two buttons. Reload reports once
 * and then locks both buttons, while Dismiss reports through its own callback.
 */
import { fireEvent, render, screen } from '@testing-library/svelte';
import { describe, expect, it, vi } from 'vitest';
import UpdateNotice from './UpdateNotice.svelte';

describe('UpdateNotice', () => {
  it('offers the reload once: the notice cannot be put aside or taken twice while the page reloads', async () => {
    const onreload = vi.fn();
    const ondismiss = vi.fn();
    render(UpdateNotice, { onreload, ondismiss });
    expect(screen.getByText('A new version is available')).toBeInTheDocument();

    await fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(onreload).toHaveBeenCalledTimes(1);
    // Both buttons have to lock, since the page stays usable for a moment until the reload
    // replaces it.
    expect(screen.getByRole('button', { name: 'Reload' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Dismiss' })).toBeDisabled();
  });

  it('is put aside with its dismiss button', async () => {
    const ondismiss = vi.fn();
    render(UpdateNotice, { onreload: vi.fn(), ondismiss });
    await fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(ondismiss).toHaveBeenCalledTimes(1);
  });
});
