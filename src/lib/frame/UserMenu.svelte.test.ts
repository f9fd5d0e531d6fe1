/*
 * Opens the user menu and checks when it closes and where the focus ends up, after Escape and
 * after the focus moves. The panel is loaded on demand, so each test waits for one of its links
 * before it touches the focus.
 */
import { fireEvent, render, screen } from '@testing-library/svelte';
import { flushSync } from 'svelte';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import UserMenu from './UserMenu.svelte';

// Vitest hoists this mock above the imports, so the menu gets a goto that does nothing and needs
// no running router.
vi.mock('$app/navigation', () => ({ goto: vi.fn() }));

// The panel's code is loaded when the menu first opens; loaded here once, so that no test's wait for
// the panel also covers compiling it.
beforeAll(() => import('./UserMenuPanel.svelte'));

/**
 * Returns before the panel is drawn; callers have to await findByRole for a link in it.
 */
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

    // Sent to the window, not to the focused link, so the menu has to hear the key wherever the
    // focus is.
    await fireEvent.keyDown(window, { key: 'Escape' });

    expect(button).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('link', { name: 'Support' })).not.toBeInTheDocument();
    expect(button).toHaveFocus();
  });

  it('leaves the focus where it is when it was outside the menu', async () => {
    // Only an element attached to the document can take the focus. It sits outside the rendered
    // component, so the test removes it itself.
    const outside = document.body.appendChild(document.createElement('input'));
    const button = openMenu();
    await screen.findByRole('link', { name: 'Support' });
    outside.focus();

    await fireEvent.keyDown(window, { key: 'Escape' });

    expect(button).toHaveAttribute('aria-expanded', 'false');
    expect(outside).toHaveFocus();
    outside.remove();
  });
});

describe('UserMenu and the focus leaving it', () => {
  it.each([
    ['to the page outside closes it', true, false],
    ['within the menu keeps it open', false, true]
  ])('moving the focus %s', async (_where, outsideTarget, staysOpen) => {
    const outside = document.body.appendChild(document.createElement('button'));
    const button = openMenu();
    const entry = await screen.findByRole('link', { name: 'Support' });
    entry.focus();

    (outsideTarget ? outside : screen.getByRole('link', { name: 'About' })).focus();
    // Applies the state change caused by the focus move, so that aria-expanded is current when it
    // is read.
    flushSync();

    expect(button).toHaveAttribute('aria-expanded', String(staysOpen));
    outside.remove();
  });

  it('stays open when the focus leaves the window altogether', async () => {
    const button = openMenu();
    (await screen.findByRole('link', { name: 'Support' })).focus();
    // A null relatedTarget is what browsers report when the focus goes to no element of the page,
    // as on switching windows. It must not be taken for a move to an outside element.
    await fireEvent.focusOut(document.activeElement!, { relatedTarget: null });
    expect(button).toHaveAttribute('aria-expanded', 'true');
  });
});
