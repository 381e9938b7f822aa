import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_TAB_WAIT_MS, FIRST_USER_WAIT_MS, FirstScreen, SignedInSwitch } from './App';
import type { CloudServices, UserSnapshot } from './services/cloud';
import { type AppServices, ServicesProvider } from './services_context';
import { SESSION_HINT_KEY } from './session_hint';

const drawn = vi.hoisted(() => [] as string[]);
// the first tab page's chunk: loaded at once unless a test holds it
const firstTab = vi.hoisted(() => ({ load: vi.fn(async () => {}) }));
vi.mock('./views/auth/auth', () => ({
  Auth: () => {
    drawn.push('auth');
    return <p>sign-in form</p>;
  },
}));
vi.mock('./views/home/home', () => ({
  loadFirstTab: () => firstTab.load(),
  Home: () => {
    drawn.push('home');
    return <p>home</p>;
  },
}));

const ANA: UserSnapshot = {
  uid: 'u1',
  email: 'ana@varel.com',
  displayName: 'Ana',
  photoURL: null,
  emailVerified: true,
};

/** A user stream that gives its values when the test says, as a stream reading a stored session does. */
function userStream() {
  const listeners = new Set<(user: UserSnapshot | null) => void>();
  return {
    auth: {
      userChanges(listener: (user: UserSnapshot | null) => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    emit(user: UserSnapshot | null) {
      act(() => {
        for (const listener of listeners) listener(user);
      });
    },
  };
}

const sites = { searchGeolocation: vi.fn(async () => []), prepare: vi.fn() };

function start(stream: ReturnType<typeof userStream>) {
  const firstScreen = vi.fn();
  const services = { cloud: { auth: stream.auth } as unknown as CloudServices, sites } as unknown as AppServices;
  render(
    <FirstScreen.Provider value={firstScreen}>
      <ServicesProvider services={services}>
        <SignedInSwitch />
      </ServicesProvider>
    </FirstScreen.Provider>,
  );
  return firstScreen;
}

afterEach(() => {
  drawn.length = 0;
  vi.useRealTimers();
  localStorage.clear();
});

describe('signed-in switch after a run that ended signed in', () => {
  beforeEach(() => localStorage.setItem(SESSION_HINT_KEY, '1'));

  it.each([
    { first: ANA, screen: 'home' },
    { first: null, screen: 'auth' },
  ])('draws nothing until the first user value, then only $screen', async ({ first, screen: expected }) => {
    const stream = userStream();
    const firstScreen = start(stream);
    expect(drawn).toEqual([]);
    expect(firstScreen).not.toHaveBeenCalled();
    stream.emit(first);
    await act(async () => {});
    expect(new Set(drawn)).toEqual(new Set([expected]));
    expect(firstScreen).toHaveBeenCalledTimes(1);
  });

  it("starts the stored list's parse once a user is signed in, never for the sign-in screen", async () => {
    const stream = userStream();
    start(stream);
    stream.emit(null);
    await act(async () => {});
    expect(sites.prepare).not.toHaveBeenCalled();
    stream.emit(ANA);
    expect(await screen.findByText('home')).toBeInTheDocument();
    expect(sites.prepare).toHaveBeenCalledTimes(1);
  });

  it('goes to the sign-in screen after a sign-out and back to Home after a sign-in', async () => {
    const stream = userStream();
    start(stream);
    stream.emit(ANA);
    expect(await screen.findByText('home')).toBeInTheDocument();
    stream.emit(null);
    expect(screen.getByText('sign-in form')).toBeInTheDocument();
    stream.emit(ANA);
    expect(screen.getByText('home')).toBeInTheDocument();
  });

  it("draws Home whole: nothing at start, the form after a sign-in, until its first tab page's chunk has loaded", async () => {
    let loaded = () => {};
    firstTab.load.mockImplementationOnce(() => new Promise<void>((resolve) => (loaded = resolve)));
    const stream = userStream();
    const firstScreen = start(stream);
    stream.emit(null);
    stream.emit(ANA);
    await act(async () => {});
    expect(screen.getByText('sign-in form')).toBeInTheDocument();
    expect(drawn).not.toContain('home');
    await act(async () => loaded());
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(firstScreen).toHaveBeenCalledTimes(1);
  });

  it('with a stored session draws nothing until the chunk has loaded, and Home without it past the wait', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    firstTab.load.mockImplementationOnce(() => new Promise<void>(() => {}));
    const stream = userStream();
    const firstScreen = start(stream);
    stream.emit(ANA);
    await act(() => vi.advanceTimersByTimeAsync(FIRST_TAB_WAIT_MS - 1));
    expect(drawn).toEqual([]);
    expect(firstScreen).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(firstScreen).toHaveBeenCalledTimes(1);
  });

  it('draws the sign-in screen when the stream stays silent past the wait, and Home when it answers later', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const stream = userStream();
    const firstScreen = start(stream);
    act(() => vi.advanceTimersByTime(FIRST_USER_WAIT_MS - 1));
    expect(drawn).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('sign-in form')).toBeInTheDocument();
    expect(firstScreen).toHaveBeenCalledTimes(1);
    stream.emit(ANA);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('home')).toBeInTheDocument();
  });
});

describe('signed-in switch after a run that ended signed out', () => {
  it('draws the sign-in form before the stream answers, and keeps it when the stream says nobody', async () => {
    const stream = userStream();
    const firstScreen = start(stream);
    expect(screen.getByText('sign-in form')).toBeInTheDocument();
    await act(async () => {});
    expect(firstScreen).toHaveBeenCalledTimes(1);
    stream.emit(null);
    await act(async () => {});
    expect(new Set(drawn)).toEqual(new Set(['auth']));
    expect(localStorage.getItem(SESSION_HINT_KEY)).toBeNull();
  });

  it('keeps the form while Home loads for a session the hint did not know, then draws Home and sets the hint', async () => {
    let loaded = () => {};
    firstTab.load.mockImplementationOnce(() => new Promise<void>((resolve) => (loaded = resolve)));
    const stream = userStream();
    start(stream);
    stream.emit(ANA);
    await act(async () => {});
    expect(screen.getByText('sign-in form')).toBeInTheDocument();
    await act(async () => loaded());
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(localStorage.getItem(SESSION_HINT_KEY)).toBe('1');
  });
});
