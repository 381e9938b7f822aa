/**
 * Work a pushed page does not need in its first look in place (a map of its own, a chart, a page
 * of the form further on) waits until that frame has been drawn: made in the same task as the end
 * of the slide, it holds that frame back.
 */
import { useEffect, useState } from 'react';
import { useHasEntered } from './navigation';

/** Runs `run` in a task after the next frame has been drawn; returns what cancels it. */
export function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Inside a page: whether its entering transition has ended and the frame showing it in place has
 * been drawn since. It stays true for the page's life.
 */
export function usePageSettled(): boolean {
  const entered = useHasEntered();
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (!entered || settled) return;
    return afterNextFrame(() => setSettled(true));
  }, [entered, settled]);
  return settled;
}
