import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type CloudAuth, CloudError, type UserSnapshot } from '../../services/cloud';
import { useAuthState } from './use_auth_state';

function fakeAuth(overrides: Partial<CloudAuth> = {}): CloudAuth {
  const user = { uid: 'u1', email: 'ana@varel.com', displayName: null, photoURL: null, emailVerified: false };
  return {
    userChanges: () => () => {},
    currentUser: () => null,
    createUser: vi.fn(async () => user),
    updateDisplayName: vi.fn(async () => {}),
    signIn: vi.fn(async () => {}),
    sendPasswordResetEmail: vi.fn(async () => {}),
    sendEmailVerification: vi.fn(async () => {}),
    reload: vi.fn(async () => {}),
    signOut: vi.fn(async () => {}),
    deleteUser: vi.fn(async () => {}),
    ...overrides,
  };
}

describe('useAuthState', () => {
  it('shows the message of a failed sign-in, and a mode change clears it', async () => {
    const auth = fakeAuth({
      signIn: vi.fn(async () => {
        throw new CloudError('auth/invalid-credential');
      }),
    });
    const { result } = renderHook(() => useAuthState(auth));
    act(() => {
      result.current.setEmail('ana@varel.com');
      result.current.setPassword('errada');
    });
    act(() => result.current.send());
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.error).toBe('Combinação de e-mail e senha inválida'));
    expect(result.current.loading).toBe(false);
    expect(auth.signIn).toHaveBeenCalledWith('ana@varel.com', 'errada');
    // the typed texts stay
    expect(result.current.email).toBe('ana@varel.com');
    act(() => result.current.setMode('register'));
    expect(result.current.error).toBeNull();
  });

  it('registers, then sets the display name and asks for the verification mail; taps while it runs start nothing', async () => {
    let finish!: () => void;
    const auth = fakeAuth({
      createUser: vi.fn(
        () =>
          new Promise<UserSnapshot>((resolve) => {
            finish = () =>
              resolve({ uid: 'u1', email: 'ana@varel.com', displayName: null, photoURL: null, emailVerified: false });
          }),
      ),
    });
    const { result } = renderHook(() => useAuthState(auth));
    act(() => {
      result.current.setMode('register');
      result.current.setName('Ana');
      result.current.setEmail('ana@varel.com');
      result.current.setPassword('segredo1');
    });
    act(() => {
      result.current.send();
      result.current.send();
    });
    act(() => result.current.send());
    finish();
    await waitFor(() => expect(auth.updateDisplayName).toHaveBeenCalledWith('Ana'));
    expect(auth.createUser).toHaveBeenCalledTimes(1);
    expect(auth.sendEmailVerification).toHaveBeenCalledTimes(1);
    expect(result.current.error).toBeNull();
  });

  it.each(['', '   '])('does not register without a name (%j), and says why', (name) => {
    const auth = fakeAuth();
    const { result } = renderHook(() => useAuthState(auth));
    act(() => result.current.setMode('register'));
    act(() => result.current.setName(name));
    act(() => result.current.setEmail('ana@example.com'));
    act(() => result.current.setPassword('segredo1'));
    act(() => result.current.send());
    expect(result.current).toMatchObject({ loading: false, error: 'Informe seu nome para criar a conta.' });
    expect(auth.createUser).not.toHaveBeenCalled();
  });

  it('enables the password reset only for a valid e-mail', async () => {
    const auth = fakeAuth();
    const { result } = renderHook(() => useAuthState(auth));
    act(() => result.current.setEmail('ana@varel'));
    expect(result.current.canResetPassword).toBe(false);
    act(() => result.current.setEmail('ana@varel.c'));
    expect(result.current.canResetPassword).toBe(true);
    await expect(result.current.resetPassword()).resolves.toBe(true);
    expect(auth.sendPasswordResetEmail).toHaveBeenCalledWith('ana@varel.c');
  });

  it('shows nothing when the reset mail fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const auth = fakeAuth({
      sendPasswordResetEmail: vi.fn(async () => {
        throw new CloudError('auth/network-request-failed');
      }),
    });
    const { result } = renderHook(() => useAuthState(auth));
    await expect(result.current.resetPassword()).resolves.toBe(false);
    expect(result.current.error).toBeNull();
  });

  it.each([
    { request: 'sign-in', mode: 'login' as const, method: 'signIn' as const },
    { request: 'registration', mode: 'register' as const, method: 'createUser' as const },
  ])('a $request that never answers ends after 15 s with "Sem conexão com a internet."', async ({ mode, method }) => {
    vi.useFakeTimers();
    try {
      const auth = fakeAuth({ [method]: vi.fn(() => new Promise<never>(() => {})) });
      const { result } = renderHook(() => useAuthState(auth));
      act(() => result.current.setMode(mode));
      act(() => result.current.setName('Ana'));
      act(() => result.current.send());
      await act(() => vi.advanceTimersByTimeAsync(14_900));
      expect(result.current).toMatchObject({ loading: true, error: null });
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(result.current).toMatchObject({ loading: false, error: 'Sem conexão com a internet.' });
      // the send bar works again at once
      act(() => result.current.send());
      expect(auth[method]).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an account created after the wait ended still gets its name and its verification mail', async () => {
    vi.useFakeTimers();
    try {
      let created = () => {};
      const auth = fakeAuth({
        createUser: vi.fn(
          () =>
            new Promise<UserSnapshot>((resolve) => {
              created = () =>
                resolve({ uid: 'u1', email: 'ana@varel.com', displayName: null, photoURL: null, emailVerified: false });
            }),
        ),
      });
      const { result } = renderHook(() => useAuthState(auth));
      act(() => {
        result.current.setMode('register');
        result.current.setName('Ana');
      });
      act(() => result.current.send());
      await act(() => vi.advanceTimersByTimeAsync(15_100));
      expect(result.current.error).toBe('Sem conexão com a internet.');
      await act(async () => created());
      expect(auth.updateDisplayName).toHaveBeenCalledWith('Ana');
      expect(auth.sendEmailVerification).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a reset mail that never answers is told after 15 s; a refused one is not', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const auth = fakeAuth({ sendPasswordResetEmail: vi.fn(() => new Promise<never>(() => {})) });
      const { result } = renderHook(() => useAuthState(auth));
      let sent: Promise<boolean> = Promise.resolve(true);
      act(() => {
        sent = result.current.resetPassword();
      });
      await act(() => vi.advanceTimersByTimeAsync(15_100));
      expect(await sent).toBe(false);
      expect(result.current.error).toBe('Sem conexão com a internet.');
      const refused = fakeAuth({
        sendPasswordResetEmail: vi.fn(async () => {
          throw new CloudError('auth/user-not-found');
        }),
      });
      const other = renderHook(() => useAuthState(refused));
      await act(async () => void (await other.result.current.resetPassword()));
      expect(other.result.current.error).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
