import { IonApp, setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Alert } from './overlays';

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
