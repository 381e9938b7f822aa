import { IonApp, setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createContext, useContext, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Alert, useAlert, useModal } from './overlays';
import { IonApp as ShellApp } from './shell';

setupIonicReact({ mode: 'md' });

function Owner({ onDidDismiss }: { onDidDismiss: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        abrir
      </button>
      <button type="button" onClick={() => setOpen(false)}>
        fechar
      </button>
      <Alert
        isOpen={open}
        header="Atenção"
        buttons={['OK']}
        onDidDismiss={() => {
          onDidDismiss();
          setOpen(false);
        }}
      />
    </>
  );
}

const alerts = () => document.querySelectorAll('ion-alert');

describe('Alert', () => {
  it('opens on isOpen, reports the dismissal, and opens again', async () => {
    const dismissed = vi.fn();
    render(
      <IonApp>
        <Owner onDidDismiss={dismissed} />
      </IonApp>,
    );
    for (const round of [1, 2]) {
      fireEvent.click(screen.getByText('abrir'));
      const dialog = await screen.findByRole('alertdialog');
      expect(within(dialog).getByText('Atenção')).toBeInTheDocument();
      fireEvent.click(within(dialog).getByText('OK'));
      await vi.waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
      expect(dismissed).toHaveBeenCalledTimes(round);
    }
  });

  it('a dismissal its owner asked for leaves a newer opening shown', async () => {
    const dismissed = vi.fn();
    render(
      <IonApp>
        <Owner onDidDismiss={dismissed} />
      </IonApp>,
    );
    fireEvent.click(screen.getByText('abrir'));
    await screen.findByRole('alertdialog');
    // closed and opened again before the first one's exit has ended
    fireEvent.click(screen.getByText('fechar'));
    fireEvent.click(screen.getByText('abrir'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    expect(dismissed).not.toHaveBeenCalled();
  });

  it.each([
    ['closed by its owner', () => fireEvent.click(screen.getByText('fechar'))],
    ['its owner gone', (unmount: () => void) => unmount()],
  ])('shows nothing once %s while it loads', async (_case, close) => {
    const { unmount } = render(
      <IonApp>
        <Owner onDidDismiss={() => {}} />
      </IonApp>,
    );
    fireEvent.click(screen.getByText('abrir'));
    close(unmount);
    // the definition and the controller settle
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(alerts()).toHaveLength(0);
  });
});

const Theme = createContext('no provider');

function ModalOwner() {
  const [present, dismiss] = useModal(() => <ModalBody close={() => void dismiss()} />);
  return (
    <button type="button" onClick={() => present({ cssClass: 'about-box' })}>
      sobre
    </button>
  );
}

function ModalBody({ close }: { close: () => void }) {
  const theme = useContext(Theme);
  return (
    <button type="button" onClick={close}>
      fechar sobre ({theme})
    </button>
  );
}

describe('useModal', () => {
  it("draws its content inside the modal under the app's providers, once for a double tap, and removes it when closed", async () => {
    render(
      <Theme.Provider value="verde">
        <ShellApp>
          <ModalOwner />
        </ShellApp>
      </Theme.Provider>,
    );
    fireEvent.click(screen.getByText('sobre'));
    fireEvent.click(screen.getByText('sobre'));
    const close = await screen.findByText('fechar sobre (verde)');
    expect(close.closest('ion-modal')).toHaveClass('about-box');
    expect(document.querySelectorAll('ion-modal')).toHaveLength(1);
    fireEvent.click(close);
    await vi.waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    expect(screen.queryByText(/fechar sobre/)).toBeNull();
    // and it opens again
    fireEvent.click(screen.getByText('sobre'));
    expect(await screen.findByText('fechar sobre (verde)')).toBeInTheDocument();
  });
});

function AlertOwner({ onDidDismiss }: { onDidDismiss: () => void }) {
  const [present] = useAlert();
  return (
    <button type="button" onClick={() => void present({ header: 'Torre 123', buttons: ['OK'], onDidDismiss })}>
      torre
    </button>
  );
}

describe('useAlert', () => {
  it('shows one alert for two taps, tells its dismissal, and opens again after it', async () => {
    const dismissed = vi.fn();
    render(
      <ShellApp>
        <AlertOwner onDidDismiss={dismissed} />
      </ShellApp>,
    );
    fireEvent.click(screen.getByText('torre'));
    const dialog = await screen.findByRole('alertdialog');
    fireEvent.click(screen.getByText('torre'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(alerts()).toHaveLength(1);
    fireEvent.click(within(dialog).getByText('OK'));
    await vi.waitFor(() => expect(dismissed).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByText('torre'));
    expect(await screen.findByRole('alertdialog')).toBeInTheDocument();
  });
});
