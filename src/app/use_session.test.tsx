/*
 * Checks that a component reading one session value through a selector follows that value and
 * ignores writes to others, by counting the renders of a small component while preferences are
 * written directly.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { startCore } from '../utils/testing/core_test_env';
import { useSession } from './app_context';

const rendered = vi.fn();
function Star() {
  rendered();
  const unread = useSession((session) => session.hasUnreadNews);
  return <p>{unread ? 'star' : 'no star'}</p>;
}

describe('useSession', () => {
  it('re-renders when what it reads changes, whoever wrote it, and not for other writes', async () => {
    const { prefs } = await startCore();
    // The mock belongs to the module, so its count is cleared before the render that has to be
    // number 1.
    rendered.mockClear();
    const view = render(<Star />);
    expect(screen.getByText('no star').textContent).toBe('no star');
    act(() => {
      prefs.idGym = 9;
      prefs.clientEmail = 'ana@gym.test';
    });
    expect(rendered).toHaveBeenCalledTimes(1);
    act(() => {
      prefs.hasUnreadNews = true;
    });
    expect(screen.getByText('star').textContent).toBe('star');
    act(() => prefs.newsSeen(4));
    // Three renders in all: the first, the one for `hasUnreadNews = true`, and the one for
    // `newsSeen`, which clears it.
    expect([screen.getByText('no star').textContent, rendered.mock.calls.length]).toEqual(['no star', 3]);
    view.unmount();
  });
});
