import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useThrottledText } from './live_region';

describe('a live value spoken at most once per interval', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(100_000);
  });
  afterEach(() => vi.useRealTimers());

  it("speaks the first change at once, then holds later ones and speaks only the newest at the interval's end", () => {
    const { result, rerender } = renderHook(({ text }) => useThrottledText(text, 5000), {
      initialProps: { text: '-99,0 dBm' },
    });
    rerender({ text: '-98,5 dBm' });
    expect(result.current).toBe('-98,5 dBm');
    act(() => vi.advanceTimersByTime(1000));
    rerender({ text: '-98,0 dBm' });
    act(() => vi.advanceTimersByTime(1000));
    rerender({ text: '-97,5 dBm' });
    expect(result.current).toBe('-98,5 dBm');
    act(() => vi.advanceTimersByTime(2999));
    expect(result.current).toBe('-98,5 dBm');
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe('-97,5 dBm');
  });
});
