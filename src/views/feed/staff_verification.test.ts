import { describe, expect, it, vi } from 'vitest';
import type { UserSnapshot } from '../../services/cloud';
import { awaitsVerification, resendVerification } from './staff_verification';

const user = (email: string | null, emailVerified: boolean): UserSnapshot => ({
  uid: `u-${email}-${emailVerified}`,
  email,
  displayName: null,
  photoURL: null,
  emailVerified,
});

describe('the staff verification line', () => {
  it.each([
    { who: 'an unverified staff address', u: user('ana@varel.com', false), domain: 'varel.com', shown: true },
    { who: 'a verified staff address', u: user('ana@varel.com', true), domain: 'varel.com', shown: false },
    { who: 'a customer', u: user('ana@gmail.com', false), domain: 'varel.com', shown: false },
    { who: 'a look-alike domain', u: user('ana@notvarel.com', false), domain: 'varel.com', shown: false },
    { who: 'no staff domain set', u: user('ana@varel.com', false), domain: undefined, shown: false },
    { who: 'nobody signed in', u: null, domain: 'varel.com', shown: false },
  ])('$who: shown $shown', ({ u, domain, shown }) => {
    expect(awaitsVerification(u, domain)).toBe(shown);
  });

  it('sends one mail a minute; a second tap within it sends nothing and says so; a failure does not count', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const sendEmailVerification = vi.fn(async () => {});
    const auth = { sendEmailVerification };
    expect(await resendVerification(auth, 'a', 1_000)).toBe('sent');
    expect(await resendVerification(auth, 'a', 59_000)).toBe('too-soon');
    expect(sendEmailVerification).toHaveBeenCalledTimes(1);
    expect(await resendVerification(auth, 'a', 61_000)).toBe('sent');

    sendEmailVerification.mockRejectedValueOnce(new Error('auth/network-request-failed'));
    expect(await resendVerification(auth, 'b', 1_000)).toBe('failed');
    expect(await resendVerification(auth, 'b', 2_000)).toBe('sent');
  });
});
