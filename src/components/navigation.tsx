/**
 * The root navigator: the signed-in switch at its root and full-screen pages pushed over it.
 * Only the root page has a name ("/"); it is reported to analytics whenever it becomes the
 * current page (at start, and when the page above it is popped).
 */
import { IonNav } from '@ionic/react';
import { type ComponentType, createContext, type ReactNode, useCallback, useContext, useMemo, useRef } from 'react';

export interface Navigation {
  /** Shows `Page` as a full-screen page over the current one. */
  push(Page: ComponentType): Promise<void>;
  /** Closes the current page. */
  pop(): Promise<void>;
}

const NavigationContext = createContext<Navigation | null>(null);

export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation outside RootNavigator');
  return navigation;
}

export const ROOT_ROUTE_NAME = '/';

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
  // IonNav calls what it is given as a plain function, so it gets an element factory, not a component
  const Root = root;
  const rootElement = useMemo(() => () => <Root />, [Root]);
  const lastLength = useRef(0);

  const navigation = useMemo<Navigation>(
    () => ({
      push: async (Page) => {
        await nav.current?.push(() => <Page />);
      },
      pop: async () => {
        await nav.current?.pop();
      },
    }),
    [],
  );

  const didChange = useCallback(async () => {
    const length = (await nav.current?.getLength()) ?? 0;
    if (length === 1 && lastLength.current !== 1) onScreenView(ROOT_ROUTE_NAME);
    lastLength.current = length;
  }, [onScreenView]);

  return (
    <NavigationContext.Provider value={navigation}>
      <IonNav ref={nav} root={rootElement} onIonNavDidChange={() => void didChange()} />
      {children}
    </NavigationContext.Provider>
  );
}
