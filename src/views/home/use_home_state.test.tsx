import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PendingStudies } from '../../includes/studies/pending_studies';
import { PLATFORM_TABLE } from '../../services/platform';
import type { AppServices } from '../../services_context';
import { ServicesProvider } from '../../services_context';
import { PhonePreferences } from '../../test_support/phone_preferences';
import { STUDY_SENT_MESSAGE } from './home_state';
import { useHomeState } from './use_home_state';

const study = (id: string) => `ID: ${id}\n\n--- Dados pessoais ---\nNome completo? Ana\n      `;

/** Home's services: a link that is down until `link.up`, and the app's resume and network events. */
function services() {
  const preferences = new PhonePreferences();
  const pendingStudies = new PendingStudies(preferences);
  const link = { up: false };
  const call = vi.fn(async (_name: string, _payload: Record<string, string>) => {
    if (!link.up) throw new Error('functions/unavailable');
  });
  const resume = new Set<() => void>();
  const networkBack = new Set<() => void>();
  const on = (listeners: Set<() => void>) => (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const never = () => new Promise<never>(() => {});
  const cloud = {
    auth: {
      userChanges: () => () => {},
      currentUser: () => ({
        uid: 'ana',
        email: 'ana@example.com',
        displayName: null,
        photoURL: null,
        emailVerified: true,
      }),
    },
    functions: { call },
    messaging: {
      requestPermission: never,
      subscribeToTopic: never,
      onTokenReceived: never,
      onNotificationOpened: never,
    },
  };
  const device = {
    platform: PLATFORM_TABLE.web,
    notifications: { listChannels: never, createChannel: never },
    onResume: on(resume),
    onNetworkBack: on(networkBack),
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesProvider services={{ cloud, device, pendingStudies } as unknown as AppServices}>
      {children}
    </ServicesProvider>
  );
  const fire = (listeners: Set<() => void>) =>
    act(() => {
      for (const listener of listeners) listener();
    });
  return { pendingStudies, link, call, wrapper, resume: () => fire(resume), networkBack: () => fire(networkBack) };
}

describe('Home resends the pending studies', () => {
  it.each([
    { when: 'the app comes back to the foreground', trigger: 'resume' as const },
    { when: 'the network is back', trigger: 'networkBack' as const },
  ])('when $when, with a snack bar for each one sent', async ({ trigger }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const home = services();
    await home.pendingStudies.store(study('1'));
    const { result } = renderHook(() => useHomeState(), { wrapper: home.wrapper });
    await waitFor(() => expect(home.call).toHaveBeenCalledTimes(1));
    expect(await home.pendingStudies.list()).toHaveLength(1);
    home.link.up = true;
    await home[trigger]();
    await waitFor(() => expect(result.current.snacks.map((snack) => snack.message)).toEqual([STUDY_SENT_MESSAGE]));
    expect(home.call).toHaveBeenCalledTimes(2);
    expect(await home.pendingStudies.list()).toEqual([]);
  });

  it('sends a study once when the resume and the network come back together', async () => {
    const home = services();
    home.link.up = true;
    const { result } = renderHook(() => useHomeState(), { wrapper: home.wrapper });
    await waitFor(() => expect(result.current).not.toBeNull());
    await home.pendingStudies.store(study('1'));
    await home.resume();
    await home.networkBack();
    await home.resume();
    await waitFor(() => expect(result.current.snacks).toHaveLength(1));
    await new Promise((done) => setTimeout(done, 20));
    expect(home.call).toHaveBeenCalledTimes(1);
  });

  it('shows the snack bar of a study a form sent, and nothing once Home has gone', async () => {
    const home = services();
    const { result, unmount } = renderHook(() => useHomeState(), { wrapper: home.wrapper });
    act(() => home.pendingStudies.sent('1'));
    expect(result.current.snacks.map((snack) => snack.message)).toEqual([STUDY_SENT_MESSAGE]);
    unmount();
    home.link.up = true;
    await home.pendingStudies.store(study('2'));
    await home.resume();
    await new Promise((done) => setTimeout(done, 20));
    expect(home.call).toHaveBeenCalledTimes(0);
  });
});
