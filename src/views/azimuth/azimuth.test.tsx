import { IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { act, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNavigation } from '../../components/navigation';
import type { Compass } from '../../services/device';
import { fakeDevice, renderScreen } from '../../test_support/screen';
import { Azimuth, NO_COMPASS_TEXT } from './azimuth';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});

beforeEach(() => {
  // jsdom has no 2D canvas; the ring's painting is tested with a recording canvas of its own
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

function pinnedCompass(degrees: number | null): Compass {
  return {
    requestPermission: async () => 'granted',
    isAvailable: async () => degrees !== null,
    headings: async (listener) => {
      if (degrees !== null) listener({ degrees });
      return () => {};
    },
  };
}

let permission: 'granted' | 'denied' = 'granted';

/** Stands in for the map screen: its compass button pushes the screen with the permission answer. */
function Root() {
  const { push } = useNavigation();
  return (
    <IonPage>
      <IonContent>
        <IonButton onClick={() => void push(Azimuth, { permission })}>bússola</IonButton>
      </IonContent>
    </IonPage>
  );
}

function renderWith(compass: Compass, answer: 'granted' | 'denied') {
  permission = answer;
  renderScreen(Root, { device: fakeDevice({ compass }) });
}

describe('Azimuth', () => {
  it('shows the heading with the ring, and the back arrow closes it', async () => {
    renderWith(pinnedCompass(90), 'granted');
    const open = await screen.findByText('bússola', {}, { timeout: 3000 });
    await act(async () => open.click());
    expect(await screen.findByText('90°')).toBeInTheDocument();
    expect(document.querySelector('canvas.azimuth-ring')).not.toBeNull();
    expect(document.querySelector<HTMLElement>('.azimuth-dial')?.style.transform).toBe('rotate(-90deg)');
    await act(async () => document.querySelector<HTMLElement>('.azimuth-back')?.click());
    await waitFor(() => expect(screen.queryByText('90°')).not.toBeInTheDocument());
  });

  it.each([
    { case: 'no compass', compass: pinnedCompass(null), permission: 'granted' as const },
    { case: 'a refused permission', compass: pinnedCompass(90), permission: 'denied' as const },
  ])('$case: the message alone', async ({ compass, permission: answer }) => {
    const isAvailable = vi.spyOn(compass, 'isAvailable');
    renderWith(compass, answer);
    const open = await screen.findByText('bússola', {}, { timeout: 3000 });
    await act(async () => open.click());
    expect(await screen.findByText(NO_COMPASS_TEXT)).toBeInTheDocument();
    expect(screen.queryByText(/°$/)).not.toBeInTheDocument();
    if (answer === 'denied') expect(isAvailable).not.toHaveBeenCalled();
  });
});
