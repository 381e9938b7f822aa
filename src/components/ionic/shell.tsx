/**
 * The Ionic components of the app's shell and of its first screens (the sign-in screen, Home),
 * made here the way @ionic/react makes them. @ionic/react is one module, so any chunk that imports
 * from it keeps in the start-up chunk every component some other screen takes from it (the nav,
 * the modal, the alert, the action sheet...); the start-up chunk takes nothing from it, and it
 * loads with the pages that use it.
 */
import type { Components } from '@ionic/core/components';
import { type IonicConfig, initialize } from '@ionic/core/components';
import { IonApp as AppElement, defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import {
  IonContent as ContentElement,
  defineCustomElement as defineContent,
} from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter, IonFooter as FooterElement } from '@ionic/core/components/ion-footer.js';
import {
  defineCustomElement as defineRippleEffect,
  IonRippleEffect as RippleEffectElement,
} from '@ionic/core/components/ion-ripple-effect.js';
import {
  defineCustomElement as defineSpinner,
  IonSpinner as SpinnerElement,
} from '@ionic/core/components/ion-spinner.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, { forwardRef, type HTMLAttributes, type ReactNode } from 'react';
import { OverlayHost } from './overlays';

type NoEvents = NonNullable<unknown>;

/** Ionic's global set-up, as `setupIonicReact` does it. */
export function setupIonic(config: IonicConfig = {}): void {
  // the custom-elements build has no hydration: Ionic's style sheets show elements under this class
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}

const AppShell = /*@__PURE__*/ createComponent<AppElement, NoEvents, Components.IonApp>({
  tagName: 'ion-app',
  elementClass: AppElement,
  react: React,
  events: {},
  defineCustomElement: defineApp,
});

/** The app's root element, with the host of the modals whose content React draws (`useModal`). */
export function IonApp({ children }: { children?: ReactNode }) {
  return (
    <OverlayHost>
      <AppShell>{children}</AppShell>
    </OverlayHost>
  );
}

/** A page: what `IonPage` draws where there is no Ionic router, as in this app. */
export const IonPage = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function IonPage(
  { className, ...props },
  ref,
) {
  return <div ref={ref} className={className ? `ion-page ${className}` : 'ion-page'} {...props} />;
});

export const IonContent = /*@__PURE__*/ createComponent<ContentElement, NoEvents, Components.IonContent>({
  tagName: 'ion-content',
  elementClass: ContentElement,
  react: React,
  events: {},
  defineCustomElement: defineContent,
});

export const IonFooter = /*@__PURE__*/ createComponent<FooterElement, NoEvents, Components.IonFooter>({
  tagName: 'ion-footer',
  elementClass: FooterElement,
  react: React,
  events: {},
  defineCustomElement: defineFooter,
});

export const IonSpinner = /*@__PURE__*/ createComponent<SpinnerElement, NoEvents, Components.IonSpinner>({
  tagName: 'ion-spinner',
  elementClass: SpinnerElement,
  react: React,
  events: {},
  defineCustomElement: defineSpinner,
});

export const IonRippleEffect = /*@__PURE__*/ createComponent<RippleEffectElement, NoEvents, Components.IonRippleEffect>(
  {
    tagName: 'ion-ripple-effect',
    elementClass: RippleEffectElement,
    react: React,
    events: {},
    defineCustomElement: defineRippleEffect,
  },
);
