/*
 * Mounts the component with navigation mocked and checks that rendering alone, without any user
 * action, triggers a single navigation.
 */
import { render } from '@testing-library/svelte';
import { goto } from '$app/navigation';
import RootForward from './RootForward.svelte';

vi.mock('$app/navigation', () => ({ goto: vi.fn(async () => undefined) }));

it('forwards to the places screen in place of its own history entry', () => {
  render(RootForward);
  expect(goto).toHaveBeenCalledExactlyOnceWith('/places', { replaceState: true });
});
