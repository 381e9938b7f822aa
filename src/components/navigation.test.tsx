import { IonAlert, IonApp, IonButton, IonContent, IonPage, IonToast } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setupIonicWithBackButton } from '../test_support/ionic';
import { BackButtonPolicy, useBackButton } from './back_button';
import { loadNav, RootNavigator, useHasEntered, useNavigation, usePageEntered } from './navigation';
import { TabScope, useOverlayPresented, useTabVisible } from './visibility';

beforeAll(setupIonicWithBackButton);
// in the app the idle thread loads it; a test pushes at once, and its act() would wait for the load
beforeAll(loadNav);

const entered = vi.fn();

function Details({ scan, ownStep }: { scan: string; ownStep?: () => boolean }) {
  const hasEntered = useHasEntered();
  usePageEntered(() => entered(scan));
  useBackButton(ownStep ?? (() => false));
  const { pop } = useNavigation();
  return (
    <IonPage>
      <IonContent>
        <p>
          details of {scan} {hasEntered ? 'entered' : 'entering'}
        </p>
        <IonButton onClick={() => void pop()}>fechar</IonButton>
      </IonContent>
    </IonPage>
  );
}

const tabChanges: boolean[] = [];

function MapTab() {
  const visible = useTabVisible((now) => tabChanges.push(now));
  const overlay = useOverlayPresented();
  return (
    <p>
      map {visible ? 'shown' : 'hidden'}, overlay {overlay ? 'on' : 'off'}
    </p>
  );
}

let openDetails: (ownStep?: () => boolean) => Promise<void> = async () => {};
let closeTop: () => Promise<void> = async () => {};

function Root() {
  const { push, pop } = useNavigation();
  closeTop = pop;
  const [tab, setTab] = useState(0);
  const [dialog, setDialog] = useState<'alert' | 'toast' | null>(null);
  openDetails = (ownStep) => push(Details, { scan: 'LTE 1850', ownStep });
  return (
    <IonPage>
      <IonContent>
        <TabScope selected={tab === 0}>
          <MapTab />
        </TabScope>
        <IonButton onClick={() => setTab(tab === 0 ? 1 : 0)}>trocar aba</IonButton>
        <IonButton onClick={() => setDialog('alert')}>alerta</IonButton>
        <IonButton onClick={() => setDialog('toast')}>aviso</IonButton>
        <IonAlert
          isOpen={dialog === 'alert'}
          header="Informações indisponíveis"
          buttons={['OK']}
          onDidDismiss={() => setDialog(null)}
        />
        <IonToast
          isOpen={dialog === 'toast'}
          message="Estudo salvo"
          buttons={[{ text: 'Desfazer' }]}
          onDidDismiss={() => setDialog(null)}
        />
      </IonContent>
    </IonPage>
  );
}

function renderApp() {
  const leave = vi.fn();
  render(
    <IonApp>
      <RootNavigator root={Root} onScreenView={() => {}}>
        <BackButtonPolicy onLeaveApp={leave} />
      </RootNavigator>
    </IonApp>,
  );
  return { leave };
}

const pressBack = () => act(async () => void document.dispatchEvent(new Event('backbutton')));

describe('the root page', () => {
  it('is drawn in the first render, before the navigator is made', () => {
    renderApp();
    expect(screen.getByText(/map shown/)).toBeInTheDocument();
    expect(document.querySelector('ion-nav')).toBeNull();
  });

  it('is hidden once a pushed page has entered, and shown as that page is popped', async () => {
    renderApp();
    const rootPage = screen.getByText(/map shown/).closest('.root-page');
    await act(() => openDetails());
    await screen.findByText('details of LTE 1850 entered');
    expect(rootPage).toHaveClass('ion-page-hidden');
    expect(rootPage).toHaveAttribute('aria-hidden', 'true');
    await act(() => closeTop());
    expect(rootPage).not.toHaveClass('ion-page-hidden');
    expect(rootPage).not.toHaveAttribute('aria-hidden');
  });
});

describe('the root page under a pop that comes while a page slides in', () => {
  it('is shown once the page has gone', async () => {
    renderApp();
    const rootPage = screen.getByText(/map shown/).closest('.root-page');
    await act(() => openDetails());
    await act(() => closeTop());
    // the navigator answers the push only once the test lets it: the pop comes first
    const nav = document.querySelector('ion-nav') as HTMLIonNavElement;
    const push = nav.push.bind(nav);
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    nav.push = async (...args) => {
      const done = await push(...args);
      await answered;
      return done;
    };
    let pushed: Promise<void> = Promise.resolve();
    act(() => {
      pushed = openDetails();
    });
    await screen.findByText(/details of LTE 1850/);
    let popped: Promise<void> = Promise.resolve();
    act(() => {
      popped = closeTop();
    });
    await waitFor(() => expect(screen.queryByText(/details of LTE 1850/)).not.toBeInTheDocument());
    await act(async () => {
      answer();
      await Promise.all([pushed, popped]);
    });
    expect(rootPage).not.toHaveClass('ion-page-hidden');
  });
});

describe('pushed pages', () => {
  it('get their inputs and learn once that they entered', async () => {
    renderApp();
    await screen.findByText(/map shown/);
    await act(() => openDetails());
    expect(await screen.findByText('details of LTE 1850 entered')).toBeInTheDocument();
    expect(entered.mock.calls).toEqual([['LTE 1850']]);
  });

  it('cover the tab, which learns when it is shown again', async () => {
    tabChanges.length = 0;
    renderApp();
    await screen.findByText(/map shown/);
    await act(() => openDetails());
    await screen.findByText(/map hidden/);
    await act(async () => screen.getByText('fechar').click());
    await screen.findByText(/map shown/);
    await act(async () => screen.getByText('trocar aba').click());
    await screen.findByText(/map hidden/);
    expect(tabChanges).toEqual([false, true, false]);
  });
});

describe('taps that come twice', () => {
  it('open one page for a double tap', async () => {
    renderApp();
    await screen.findByText(/map shown/);
    await act(async () => {
      const first = openDetails();
      await openDetails();
      await first;
    });
    expect(await screen.findAllByText(/details of LTE 1850/)).toHaveLength(1);
    expect(await document.querySelector('ion-nav')?.getLength()).toBe(2);
  });

  it('close one page for a double tap on its back arrow, and never the root', async () => {
    const failures: unknown[] = [];
    const onRejection = (event: PromiseRejectionEvent | Event) => failures.push(event);
    window.addEventListener('unhandledrejection', onRejection);
    try {
      renderApp();
      await screen.findByText(/map shown/);
      await act(() => openDetails());
      await screen.findByText(/details of LTE 1850/);
      await act(async () => {
        await Promise.all([closeTop(), closeTop()]);
      });
      await waitFor(() => expect(screen.queryByText(/details of LTE 1850/)).not.toBeInTheDocument());
      expect(await document.querySelector('ion-nav')?.getLength()).toBe(1);
      expect(screen.getByText(/map shown/)).toBeInTheDocument();
    } finally {
      window.removeEventListener('unhandledrejection', onRejection);
    }
    expect(failures).toEqual([]);
  });
});

describe('the back button', () => {
  it('closes the dialog first, then pops the page, then leaves the app', async () => {
    const { leave } = renderApp();
    await screen.findByText(/map shown/);
    await act(async () => screen.getByText('alerta').click());
    await screen.findByText(/overlay on/);
    await act(() => openDetails());
    await screen.findByText(/details of LTE 1850/);

    await pressBack();
    await screen.findByText(/overlay off/);
    expect(screen.getByText(/details of LTE 1850/)).toBeInTheDocument();

    await pressBack();
    await waitFor(() => expect(screen.queryByText(/details of LTE 1850/)).not.toBeInTheDocument());
    expect(leave).not.toHaveBeenCalled();

    await pressBack();
    expect(leave).toHaveBeenCalledTimes(1);
    expect(screen.getByText(/map shown/)).toBeInTheDocument();
  });

  it('closes a toast with actions before leaving', async () => {
    const { leave } = renderApp();
    await screen.findByText(/map shown/);
    await act(async () => screen.getByText('aviso').click());
    await screen.findByText(/overlay on/);
    await pressBack();
    await screen.findByText(/overlay off/);
    expect(leave).not.toHaveBeenCalled();
  });

  it('lets a screen take its own step before the page is popped', async () => {
    renderApp();
    await screen.findByText(/map shown/);
    let steps = 1;
    await act(() => openDetails(() => steps-- > 0));
    await screen.findByText(/details of LTE 1850/);
    await pressBack();
    expect(steps).toBe(0);
    expect(screen.getByText(/details of LTE 1850/)).toBeInTheDocument();
    await pressBack();
    await waitFor(() => expect(screen.queryByText(/details of LTE 1850/)).not.toBeInTheDocument());
  });
});
