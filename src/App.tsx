import { createContext, useCallback, useContext, useEffect, useState } from 'react';
import { BackButtonPolicy } from './components/back_button';
import { IonApp } from './components/ionic/shell';
import { RootNavigator } from './components/navigation';
import { loadOnce } from './includes/utils/load_once';
import { withTimeout } from './includes/utils/timeout';
import type { UserSnapshot } from './services/cloud';
import { type AppServices, ServicesProvider, useServices } from './services_context';
import { rememberSession, sessionRemembered } from './session_hint';
import { Auth } from './views/auth/auth';

/**
 * Home's chunk, loaded once. Home is a chunk of its own: a start on the sign-in screen never needs
 * it, and the page preloads it when the last run ended signed in. A failed load is tried again at
 * the next call.
 */
const loadHomeModule = loadOnce(() => import('./views/home/home'));

/** How long a signed-in user waits before Home's chunk, should it fail to load, is loaded again. */
const HOME_RETRY_MS = 1000;

/** How long the switch waits for the user stream's first value before it draws the sign-in screen anyway. */
export const FIRST_USER_WAIT_MS = 5000;

/** How long a signed-in user waits for Home's first tab page before Home is drawn without it. */
export const FIRST_TAB_WAIT_MS = 3000;

/** Told once, when the switch has drawn its first screen (the launch screen can go). */
export const FirstScreen = createContext<() => void>(() => {});

/**
 * The signed-in switch: `Auth` while no user is signed in, `Home` while one is. Until the user
 * stream's first value it draws `Auth` when the last run ended signed out (the session hint), and
 * nothing when it ended signed in, so a stored session never flashes the sign-in form. Home is
 * drawn once it and its first tab page have loaded, so it appears whole (the screen before it
 * stays meanwhile).
 */
export function SignedInSwitch() {
  const { cloud, sites } = useServices();
  const firstScreen = useContext(FirstScreen);
  // undefined: the stream has not answered yet
  const [user, setUser] = useState<UserSnapshot | null | undefined>(undefined);
  // read once: the switch writes it as soon as the stream answers
  const [sessionExpected] = useState(() => sessionRemembered(globalThis.localStorage ?? null));
  // whether the sign-in screen has had its turn: it then stays while Home's first tab page loads
  const [signedOutOnce, setSignedOutOnce] = useState(false);
  // Home's chunk has loaded, and its first tab page has too or was given up on
  const [homeReady, setHomeReady] = useState(false);
  const known = user !== undefined;
  const signedIn = Boolean(user);
  const signedOut = user === null || (user === undefined && !sessionExpected);
  if (signedOut && !signedOutOnce) setSignedOutOnce(true);
  useEffect(() => cloud.auth.userChanges(setUser), [cloud]);
  useEffect(() => {
    if (known) rememberSession(signedIn, globalThis.localStorage ?? null);
  }, [known, signedIn]);
  useEffect(() => {
    if (known) return;
    const timer = setTimeout(() => {
      console.warn(`no user value after ${FIRST_USER_WAIT_MS} ms; showing the sign-in screen`);
      setUser((now) => (now === undefined ? null : now));
    }, FIRST_USER_WAIT_MS);
    return () => clearTimeout(timer);
  }, [known]);
  useEffect(() => {
    if (!signedIn || homeReady) return;
    // Home's map will search the stored list: its parse runs in a worker beside the map's loading
    sites.prepare?.();
    let alive = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = () =>
      loadHomeModule().then(
        (home) =>
          withTimeout(
            home.loadFirstTab(),
            FIRST_TAB_WAIT_MS,
            () => new Error(`not loaded after ${FIRST_TAB_WAIT_MS} ms`),
          )
            .catch((error: unknown) => console.warn("drawing Home before its first tab page's chunk", error))
            .then(() => {
              if (alive) setHomeReady(true);
            }),
        (error: unknown) => {
          console.error('Home did not load', error);
          if (alive) retry = setTimeout(load, HOME_RETRY_MS);
        },
      );
    void load();
    return () => {
      alive = false;
      clearTimeout(retry);
    };
  }, [signedIn, homeReady, sites]);
  const shown = signedOut ? 'auth' : signedIn && homeReady ? 'home' : signedOutOnce ? 'auth' : null;
  const drawn = shown !== null;
  useEffect(() => {
    if (drawn) firstScreen();
  }, [drawn, firstScreen]);
  if (shown === null) return null;
  // Home stays at one place, so profile changes re-render it without resetting its tab
  const Home = loadHomeModule.loaded?.Home;
  return shown === 'home' && Home ? <Home key="home" /> : <Auth key="auth" />;
}

const NOTHING = () => {};

export function App({ services, onFirstScreen }: { services: AppServices; onFirstScreen?: () => void }) {
  const { analytics } = services.cloud;
  const { device } = services;
  const onScreenView = useCallback((name: string) => void analytics.logScreenView(name), [analytics]);
  const leaveApp = useCallback(() => void device.minimizeApp(), [device]);
  return (
    <ServicesProvider services={services}>
      <FirstScreen.Provider value={onFirstScreen ?? NOTHING}>
        <IonApp>
          <RootNavigator root={SignedInSwitch} onScreenView={onScreenView}>
            <BackButtonPolicy onLeaveApp={leaveApp} />
          </RootNavigator>
        </IonApp>
      </FirstScreen.Provider>
    </ServicesProvider>
  );
}
