/**
 * The root navigator: the signed-in switch at its root and full-screen pages pushed over it, each
 * with its inputs. Only the root page has a name ("/"); it is reported to analytics whenever it
 * becomes the current page (at start, and when the page above it is popped).
 */
import {
  type ComponentType,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { whenIdle } from '../includes/utils/idle';
import { loadOnce } from '../includes/utils/load_once';
import './navigation.css';

type Unsubscribe = () => void;

export interface Navigation {
  /**
   * Shows `Page` with `props` as a full-screen page over the current one; resolves once it has
   * entered. A push while another page is still sliding in is dropped.
   */
  push<P extends object>(Page: ComponentType<P>, props: P): Promise<void>;
  /** Closes the top page; nothing when only the root page is shown. Pops run one after another. */
  pop(): Promise<void>;
}

/** A small subscribable value. */
class Store<T> {
  private readonly listeners = new Set<() => void>();
  constructor(private value: T) {}
  readonly get = (): T => this.value;
  readonly subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  set(value: T): void {
    if (Object.is(value, this.value)) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}

/** One page of the stack: its place (0 is the root) and whether its entering transition has ended. */
interface PageScope {
  readonly index: number;
  readonly entered: Store<boolean>;
}

interface NavigationInternals extends Navigation {
  /** How many pages are pushed over the root. */
  readonly depth: Store<number>;
}

const NavigationContext = createContext<NavigationInternals | null>(null);
const ROOT_SCOPE: PageScope = { index: 0, entered: new Store(true) };
const PageContext = createContext<PageScope>(ROOT_SCOPE);

function useInternals(): NavigationInternals {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation outside RootNavigator');
  return navigation;
}

export function useNavigation(): Navigation {
  return useInternals();
}

/**
 * Pushes a page whose chunk is loaded by the tap that opens it, so the screens that offer it do not
 * carry it. A chunk that fails to load is logged and nothing opens.
 */
export async function pushLoaded<P extends object>(
  navigation: Navigation,
  page: Promise<ComponentType<P>>,
  props: P,
): Promise<void> {
  let Page: ComponentType<P>;
  try {
    Page = await page;
  } catch (error) {
    console.log(`could not open the page: ${String(error)}`);
    return;
  }
  await navigation.push(Page, props);
}

/** How many pages are pushed over the root (0 while the root page is shown). */
export function usePushedDepth(): number {
  const { depth } = useInternals();
  return useSyncExternalStore(depth.subscribe, depth.get);
}

/** Whether the calling page is the top one: no page is pushed over it. */
export function useIsTopPage(): boolean {
  const { index } = useContext(PageContext);
  return usePushedDepth() === index;
}

/** Inside a page: whether its entering transition has ended (always true for the root page). */
export function useHasEntered(): boolean {
  const { entered } = useContext(PageContext);
  return useSyncExternalStore(entered.subscribe, entered.get);
}

/**
 * Inside a pushed page: `listener` runs once, when the page's entering transition has ended (at
 * once when it already has). A map laid out during the slide has the wrong size: resize it here.
 */
export function usePageEntered(listener: () => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  const entered = useHasEntered();
  const done = useRef(false);
  useEffect(() => {
    if (!entered || done.current) return;
    done.current = true;
    latest.current();
  }, [entered]);
}

export const ROOT_ROUTE_NAME = '/';

type NavComponent = typeof import('./ionic/nav').IonNav;
/**
 * Loads the navigator's chunk once, which the first push or the idle thread after the first screen
 * does anyway; a failed load is tried again at the next call (the next push).
 */
export const loadNav = loadOnce(() =>
  import('./ionic/nav').then(
    (module) => module.IonNav,
    (error: unknown) => {
      console.error('the navigator did not load', error);
      throw error;
    },
  ),
);

/**
 * How long after the first screen the navigator is made (once the thread is idle), unless a push
 * asks for it sooner: its chunk and the root's analytics report would otherwise land on the first
 * screen's first tap.
 */
export const NAV_DELAY_MS = 1000;

/** The navigator's own root under the pushed pages: empty, the real root is drawn beside it. */
const navBase = () => <div className="ion-page root-navigator-base" />;

/** The root page, hidden the way the navigator hides a covered page once a pushed one has entered. */
function RootPage({ covered, children }: { covered: Store<boolean>; children: ReactNode }) {
  const hidden = useSyncExternalStore(covered.subscribe, covered.get);
  return (
    <div className={hidden ? 'root-page ion-page-hidden' : 'root-page'} aria-hidden={hidden || undefined}>
      {children}
    </div>
  );
}

/**
 * The root page is drawn outside the navigator, so the first screen appears in the first render
 * instead of after the navigator has loaded and attached it; the navigator is made a while after
 * the first screen, once the thread is idle (or at the first push), and pages slide in over it.
 */
export function RootNavigator({
  root,
  onScreenView,
  children,
}: {
  root: ComponentType;
  onScreenView: (name: string) => void;
  children?: ReactNode;
}) {
  const nav = useRef<HTMLIonNavElement>(null);
  const Root = root;
  const lastLength = useRef(0);
  const depth = useMemo(() => new Store(0), []);
  const covered = useMemo(() => new Store(false), []);
  // the navigator, once its chunk has loaded and it is wanted
  const [Nav, setNav] = useState<NavComponent | undefined>(undefined);
  const makeNav = useCallback(async () => {
    const loaded = loadNav.loaded ?? (await loadNav());
    setNav(() => loaded);
  }, []);
  // resolves with the navigator once its own root is in place
  const navReady = useMemo(() => {
    let resolve = (_nav: HTMLIonNavElement) => {};
    const promise = new Promise<HTMLIonNavElement>((done) => {
      resolve = done;
    });
    return { promise, resolve };
  }, []);
  useEffect(() => {
    let cancel = () => {};
    const timer = setTimeout(() => {
      cancel = whenIdle(() => void makeNav().catch(() => {}), 2000);
    }, NAV_DELAY_MS);
    return () => {
      clearTimeout(timer);
      cancel();
    };
  }, [makeNav]);

  // Bumped by every push and pop: a length read that started before one is stale and must not
  // uncover Home while a page slides in.
  const operations = useRef(0);
  // Pushes and pops under way: each sets the depth itself once it has ended, so a change event
  // fired midway (the navigator may still count the page that leaves) must not set it.
  const running = useRef(0);

  const navigation = useMemo<NavigationInternals>(() => {
    let pushing = false;
    let popping: Promise<void> = Promise.resolve();
    const syncDepth = async () => {
      const at = operations.current;
      const length = (await nav.current?.getLength()) ?? 1;
      if (at === operations.current) depth.set(Math.max(0, length - 1));
    };
    return {
      depth,
      push: async (Page, props) => {
        // a second tap on the same button while its page slides in: one page, not two
        if (pushing) return;
        pushing = true;
        operations.current += 1;
        const at = operations.current;
        running.current += 1;
        const scope: PageScope = { index: depth.get() + 1, entered: new Store(false) };
        // the page covers the one below as soon as it starts to slide in
        depth.set(scope.index);
        try {
          try {
            await makeNav();
          } catch {
            // told where it failed; nothing opens
            return;
          }
          const ready = await navReady.promise;
          await ready.push(() => (
            <PageContext.Provider value={scope}>
              <Page {...props} />
            </PageContext.Provider>
          ));
          // IonNav resolves once the transition has ended (after the page's ionViewDidEnter)
          scope.entered.set(true);
          // not when a pop has come since: that page is going, and the root shows under it
          if (operations.current === at) covered.set(true);
        } finally {
          pushing = false;
          running.current -= 1;
          await syncDepth();
        }
      },
      // One pop after another, each counting the pages anew: a double tap on a back arrow would
      // otherwise count the sliding page twice and ask the navigator to remove its root.
      pop: () => {
        const run = popping.then(async () => {
          const length = (await nav.current?.getLength()) ?? 0;
          if (length <= 1) return;
          operations.current += 1;
          running.current += 1;
          // the root shows under the page that slides away, as the navigator does for its own pages
          if (length === 2) covered.set(false);
          try {
            await nav.current?.pop();
          } finally {
            running.current -= 1;
          }
          await syncDepth();
        });
        popping = run.catch(() => {});
        return run;
      },
    };
  }, [depth, covered, navReady, makeNav]);

  const didChange = useCallback(async () => {
    // the first change is the navigator's own root in place: pages can be pushed from then on
    if (nav.current) navReady.resolve(nav.current);
    const at = operations.current;
    const length = (await nav.current?.getLength()) ?? 0;
    if (at === operations.current && running.current === 0) depth.set(Math.max(0, length - 1));
    if (length === 1 && lastLength.current !== 1) onScreenView(ROOT_ROUTE_NAME);
    lastLength.current = length;
  }, [onScreenView, depth, navReady]);

  return (
    <NavigationContext.Provider value={navigation}>
      <RootPage covered={covered}>
        <Root />
      </RootPage>
      {Nav ? (
        <Nav ref={nav} className="root-navigator" root={navBase} onIonNavDidChange={() => void didChange()} />
      ) : null}
      {children}
    </NavigationContext.Provider>
  );
}
