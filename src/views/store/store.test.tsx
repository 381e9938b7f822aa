import { IonAlert, IonButton, IonContent, IonPage } from '@ionic/react';
import { act, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { BackButtonPolicy } from '../../components/back_button';
import { useNavigation } from '../../components/navigation';
import { TabScope } from '../../components/visibility';
import type { ShopWebView } from '../../services/device';
import { readSettings } from '../../settings';
import { setupIonicWithBackButton } from '../../test_support/ionic';
import { fakeDevice, renderScreen } from '../../test_support/screen';
import { Store } from './store';

beforeAll(setupIonicWithBackButton);

/** Records what the screen asks of the native view, in order. */
function recordingView(history: string[] = []) {
  const calls: string[] = [];
  const view: ShopWebView = {
    create: vi.fn(async (url, _frame, visible) => {
      calls.push(`create ${url} ${visible ? 'shown' : 'hidden'}`);
    }),
    load: vi.fn(async (url) => void calls.push(`load ${url}`)),
    place: vi.fn(async () => {}),
    setVisible: vi.fn(async (visible) => void calls.push(visible ? 'show' : 'hide')),
    currentUrl: vi.fn(async () => 'https://loja.test/p/1'),
    goBack: vi.fn(async () => {
      calls.push('back');
      return history.pop() !== undefined;
    }),
    destroy: vi.fn(async () => void calls.push('destroy')),
  };
  return { view, calls };
}

function Details() {
  const { pop } = useNavigation();
  return (
    <IonPage>
      <IonContent>
        <IonButton onClick={() => void pop()}>fechar</IonButton>
      </IonContent>
    </IonPage>
  );
}

/** Home's essentials: two tab pages, the shop on the second, a dialog and a pushed page. */
let firstTab = 0;

function Root() {
  const { push } = useNavigation();
  const [tab, setTab] = useState(firstTab);
  const [alert, setAlert] = useState(false);
  return (
    <IonPage>
      <IonButton onClick={() => setTab(tab === 0 ? 1 : 0)}>trocar aba</IonButton>
      <IonButton onClick={() => setAlert(true)}>alerta</IonButton>
      <IonButton onClick={() => void push(Details, {})}>detalhes</IonButton>
      <IonAlert isOpen={alert} header="Aviso" buttons={['OK']} onDidDismiss={() => setAlert(false)} />
      <div hidden={tab !== 1}>
        <TabScope selected={tab === 1}>
          <Store />
        </TabScope>
      </div>
    </IonPage>
  );
}

const settings = readSettings({
  VITE_STORE_URL: 'https://loja.test/',
  VITE_RESELLER_URL: 'https://revenda.test/my-account/login',
  VITE_VEHICLE_URL: 'https://veicular.test/',
});

function renderHome(view: ShopWebView, options: { strict?: boolean; tab?: number } = {}) {
  firstTab = options.tab ?? 0;
  const open = vi.fn(async () => {});
  const leave = vi.fn();
  const device = fakeDevice({ shopWebView: view, links: { open, openInApp: vi.fn() } });
  const result = renderScreen(
    Root,
    { device, settings },
    { navigator: <BackButtonPolicy onLeaveApp={leave} />, strict: options.strict },
  );
  return { open, leave, ...result };
}

const tap = async (text: string) => {
  const element = await screen.findByText(text, {}, { timeout: 3000 });
  await act(async () => element.click());
};
const pressBack = () => act(async () => void document.dispatchEvent(new Event('backbutton')));

describe('Store on the phone', () => {
  it('creates the view when the tab is first shown, and hides it while anything covers the tab', async () => {
    const { view, calls } = recordingView();
    const { unmount } = renderHome(view);
    await screen.findByText('trocar aba', {}, { timeout: 3000 });
    expect(view.create).not.toHaveBeenCalled();

    await tap('trocar aba');
    await waitFor(() => expect(calls).toEqual(['create https://loja.test/ shown']));
    await tap('trocar aba');
    await waitFor(() => expect(calls.at(-1)).toBe('hide'));
    await tap('trocar aba');
    await waitFor(() => expect(calls.at(-1)).toBe('show'));

    await tap('alerta');
    await waitFor(() => expect(calls.at(-1)).toBe('hide'));
    await act(async () => document.querySelector<HTMLElement>('ion-alert button')?.click());
    await waitFor(() => expect(calls.at(-1)).toBe('show'));

    await tap('detalhes');
    await waitFor(() => expect(calls.at(-1)).toBe('hide'));
    await tap('fechar');
    await waitFor(() => expect(calls.at(-1)).toBe('show'));

    expect(view.create).toHaveBeenCalledOnce();
    unmount();
    await waitFor(() => expect(calls.at(-1)).toBe('destroy'));
  });

  it('a tab mounted anew, as strict mode does, makes its view again once the old one has gone', async () => {
    const { view, calls } = recordingView();
    renderHome(view, { strict: true, tab: 1 });
    await waitFor(() => expect(calls.filter((c) => c.startsWith('create'))).toHaveLength(2));
    expect(calls.slice(0, 3)).toEqual([
      'create https://loja.test/ shown',
      'destroy',
      'create https://loja.test/ shown',
    ]);
  });

  it('a label tapped before the tab was shown makes the view start there', async () => {
    const { view, calls } = recordingView();
    renderHome(view);
    await tap('Veicular');
    await tap('trocar aba');
    await waitFor(() => expect(calls).toEqual(['create https://veicular.test/ shown']));
  });

  it('the back button goes back in the page history first, then leaves the app', async () => {
    const { view, calls } = recordingView(['https://loja.test/p/1']);
    const { leave } = renderHome(view);
    await tap('trocar aba');
    await waitFor(() => expect(view.create).toHaveBeenCalled());
    await pressBack();
    await waitFor(() => expect(calls.filter((c) => c === 'back')).toHaveLength(1));
    expect(leave).not.toHaveBeenCalled();
    await pressBack();
    await waitFor(() => expect(leave).toHaveBeenCalledOnce());
  });

  it('opens the page shown now in the external browser', async () => {
    const { view } = recordingView();
    const { open, container } = renderHome(view);
    await tap('trocar aba');
    await waitFor(() => expect(view.create).toHaveBeenCalled());
    await act(async () => container.querySelector<HTMLElement>('.store-open')?.click());
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://loja.test/p/1'));
  });
});
