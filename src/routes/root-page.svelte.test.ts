/*
 * Renders the root page with `goto` mocked, so the redirect is recorded as a call and nothing
 * navigates.
 */
import { render } from '@testing-library/svelte';
import { goto } from '$app/navigation';
import RootPage from './+page.svelte';

vi.mock('$app/navigation', () => ({ goto: vi.fn(async () => undefined) }));

it('forwards to the places screen in place of its own history entry', () => {
  render(RootPage);
  expect(goto).toHaveBeenCalledExactlyOnceWith('/places', { replaceState: true });
});
