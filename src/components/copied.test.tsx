import { IonApp, IonButton, setupIonicReact } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { useCopiedHelper } from './copied';
import { overlayPresence } from './visibility';

beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));

function Copy() {
  const copied = useCopiedHelper();
  return <IonButton onClick={copied}>copiar</IonButton>;
}

describe('useCopiedHelper', () => {
  it('presents "Copiado para a área de transferência" for 2 seconds', async () => {
    render(
      <IonApp>
        <Copy />
      </IonApp>,
    );
    // the toast's own timer, from its presentation on, is the one that must run for 2 s
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await act(async () => screen.getByText('copiar').click());
    let waited = 0;
    while (!overlayPresence.current() && waited < 500) {
      await act(() => vi.advanceTimersByTimeAsync(10));
      waited += 10;
    }
    expect(overlayPresence.current()).toBe(true);
    const toast = document.querySelector('ion-toast') as HTMLIonToastElement;
    expect(toast.shadowRoot?.textContent).toContain('Copiado para a área de transferência');
    await act(() => vi.advanceTimersByTimeAsync(1900));
    expect(overlayPresence.current()).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(200));
    vi.useRealTimers();
    await waitFor(() => expect(overlayPresence.current()).toBe(false));
  });
});
