/**
 * A chunk (or anything asynchronous) loaded once: later calls share the first load, and a failed
 * load is tried again at the next call instead of failing every later one. `loaded` holds the value
 * once it has come, for a render that must not wait a tick.
 */
export interface LoadOnce<T> {
  (): Promise<T>;
  readonly loaded: T | undefined;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let loading: Promise<T> | undefined;
  let loaded: T | undefined;
  const get = () => {
    if (!loading) {
      const attempt = load().then((value) => {
        loaded = value;
        return value;
      });
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = undefined;
      });
    }
    return loading;
  };
  return Object.defineProperty(get, 'loaded', { get: () => loaded }) as LoadOnce<T>;
}
