import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usePageSettled } from './page_settled';

function Probe() {
  return <p>{usePageSettled() ? 'settled' : 'entering'}</p>;
}

describe('usePageSettled', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('turns true in a task after the frame that follows the page in place, and stays', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    const { container, rerender } = render(<Probe />);
    expect(container.textContent).toBe('entering');
    // the frame is drawn: the work waits for the task after it
    act(() => vi.advanceTimersToNextFrame());
    expect(container.textContent).toBe('entering');
    act(() => vi.advanceTimersByTime(1));
    expect(container.textContent).toBe('settled');
    rerender(<Probe />);
    expect(container.textContent).toBe('settled');
  });
});
