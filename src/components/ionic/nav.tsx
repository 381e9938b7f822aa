/**
 * The navigator, made the way @ionic/react makes its `IonNav`: Ionic's `ion-nav` element with a
 * delegate that draws each page React gives it through a portal, so pages stay in the app's React
 * tree (its providers). Made here, its chunk carries `ion-nav` alone instead of @ionic/react and
 * everything other screens take from it.
 */
import type { FrameworkDelegate } from '@ionic/core/components';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import {
  createElement,
  forwardRef,
  type ReactElement,
  type ReactPortal,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';

defineNav();

/** A page the navigator shows: a function of its parameters. */
type NavPage = (props?: unknown) => ReactElement;

let delegates = 0;

/** Draws the navigator's pages as portals into the containers it makes for them. */
function reactDelegate(add: (view: ReactPortal) => void, remove: (view: ReactPortal) => void): FrameworkDelegate {
  const views = new WeakMap<HTMLElement, ReactPortal>();
  const prefix = `nav-delegate-${++delegates}`;
  let next = 0;
  return {
    attachViewToDom: async (parent: HTMLElement, component: NavPage, props?: unknown, cssClasses?: string[]) => {
      const container = document.createElement('div');
      if (cssClasses) container.classList.add(...cssClasses);
      parent.appendChild(container);
      const view = createPortal(component(props), container, `${prefix}-${next++}`);
      views.set(container, view);
      add(view);
      return container;
    },
    removeViewFromDom: async (_parent: HTMLElement, container: HTMLElement) => {
      const view = views.get(container);
      if (view) remove(view);
      container.remove();
    },
  };
}

export interface NavProps {
  readonly root: NavPage;
  readonly className?: string;
  onIonNavDidChange?(event: CustomEvent<void>): void;
}

/**
 * The element is drawn by React itself, its properties set before it loads (as @ionic/react does
 * in its own wrapper), so no wrapper library decides which props become properties.
 */
export const IonNav = forwardRef<HTMLIonNavElement, NavProps>(function IonNav(
  { root, className, onIonNavDidChange },
  ref,
) {
  const element = useRef<HTMLIonNavElement | null>(null);
  const [views, setViews] = useState<readonly ReactPortal[]>([]);
  const delegate = useMemo(
    () =>
      reactDelegate(
        (view) => setViews((now) => [...now, view]),
        (view) => setViews((now) => now.filter((one) => one !== view)),
      ),
    [],
  );
  // before the element loads, which is when it reads them and first tells a change
  useLayoutEffect(() => {
    const nav = element.current;
    if (!nav) return;
    nav.delegate = delegate;
    nav.root = root;
  }, [delegate, root]);
  const changed = useRef(onIonNavDidChange);
  changed.current = onIonNavDidChange;
  useLayoutEffect(() => {
    const nav = element.current;
    if (!nav) return;
    const listener = (event: Event) => changed.current?.(event as CustomEvent<void>);
    nav.addEventListener('ionNavDidChange', listener);
    return () => nav.removeEventListener('ionNavDidChange', listener);
  }, []);
  const setElement = useCallback(
    (nav: HTMLIonNavElement | null) => {
      element.current = nav;
      if (typeof ref === 'function') ref(nav);
      else if (ref) ref.current = nav;
    },
    [ref],
  );
  return createElement('ion-nav', { ref: setElement, class: className }, views);
});
