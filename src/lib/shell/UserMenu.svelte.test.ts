/*
 * Checks what the Escape key does to an open user menu: the menu closes wherever the focus is, but
 * the focus moves to the menu button only if it was inside the menu. Each test opens the menu
 * through `openMenu`, places the focus, sends Escape to the window and then reads `aria-expanded`
 * and the focused element.
 */
import { fireEvent, render, screen } from '@testing-library/svelte';
import { describe, expect, it, vi } from 'vitest';
import UserMenu from './UserMenu.svelte';

vi.mock('$app/navigation', () => ({ goto: vi.fn() }));

function openMenu(): HTMLElement {
  render(UserMenu);
  const button = screen.getByRole('button', { name: 'User menu' });
  button.click();
  return button;
}

describe('UserMenu and the Escape key', () => {
  it('closes the menu and gives the focus back to the menu button when it was inside the menu', async () => {
    const button = openMenu();
    const entry = await screen.findByRole('link', { name: 'Support' });
    entry.focus();

    await fireEvent.keyDown(window, { key: 'Escape' });

    expect(button).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('link', { name: 'Support' })).not.toBeInTheDocument();
    expect(button).toHaveFocus();
  });

  it('leaves the focus where it is when it was outside the menu', async () => {
    const outside = document.body.appendChild(document.createElement('input'));
    const button = openMenu();
    await screen.findByRole('link', { name: 'Support' });
    outside.focus();

    await fireEvent.keyDown(window, { key: 'Escape' });

    expect(button).toHaveAttribute('aria-expanded', 'false');
    expect(outside).toHaveFocus();
    // Added to the body by hand, so the clean-up of rendered components would not take it away.
    outside.remove();
  });
});
