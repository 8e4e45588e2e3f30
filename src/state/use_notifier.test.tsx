/*
 * Mounts a small component on a real notifier and follows its one subscription from the first
 * render through two notifications to unmount.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { useNotifier } from './use_notifier';

class Counter extends ChangeNotifier {
  value = 0;
  increment(): void {
    this.value += 1;
    this.notifyListeners();
  }
}

function CounterView({ counter }: { counter: Counter }) {
  return <p>count {useNotifier(counter).value}</p>;
}

describe('useNotifier', () => {
  it('renders again on each notification and unsubscribes on unmount', () => {
    const counter = new Counter();
    // A spy still calls the real method, so the subscription works while its calls are recorded.
    const add = vi.spyOn(counter, 'addListener');
    const remove = vi.spyOn(counter, 'removeListener');
    const view = render(<CounterView counter={counter} />);
    act(() => counter.increment());
    act(() => counter.increment());
    expect(screen.getByText('count 2')).toBeShown();
    view.unmount();
    expect(add).toHaveBeenCalledTimes(1);
    // Removal must get the very function that was added, or the listener would stay on the
    // notifier.
    expect(remove).toHaveBeenCalledWith(add.mock.calls[0]?.[0]);
  });
});
