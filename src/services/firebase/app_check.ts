/**
 * Firebase App Check, so that only the genuine app calls the study function: Play Integrity and
 * App Attest through the native plugin on the phones (its tokens handed to the JS SDK in the web
 * view by a custom provider), reCAPTCHA Enterprise in the browser, the debug provider where the
 * settings name a debug token. Started before the first call; absent settings leave it off.
 */
import { FirebaseAppCheck } from '@capacitor-firebase/app-check';
import type { FirebaseApp } from 'firebase/app';
import { CustomProvider, initializeAppCheck, ReCaptchaEnterpriseProvider } from 'firebase/app-check';
import type { AppCheckSettings } from '../../settings';
import type { Platform } from '../platform';

export type AppCheckPlan =
  | { readonly kind: 'off'; readonly why: string }
  | { readonly kind: 'native'; readonly debug: boolean }
  | { readonly kind: 'web'; readonly siteKey?: string; readonly debugToken?: string };

/** What App Check does on `platform` under `settings`. */
export function appCheckPlan(platform: Platform, settings: AppCheckSettings | undefined): AppCheckPlan {
  const debugToken = settings?.debugToken;
  if (platform !== 'web') {
    if (settings?.phones || debugToken) return { kind: 'native', debug: debugToken !== undefined };
    return { kind: 'off', why: 'App Check is off on the phones: VITE_APPCHECK_PHONES is not "on"' };
  }
  const siteKey = settings?.recaptchaEnterpriseSiteKey;
  if (siteKey || debugToken) return { kind: 'web', siteKey, debugToken };
  return { kind: 'off', why: 'App Check is off in the browser: VITE_APPCHECK_RECAPTCHA_ENTERPRISE_SITE_KEY is absent' };
}

// one token's assumed life when the native SDK does not say (App Check's default is one hour)
const DEFAULT_TOKEN_LIFE_MS = 30 * 60 * 1000;

let logged = false;

/**
 * Starts App Check on `app` by `appCheckPlan`. Never rejects: a failure is logged and the calls go
 * without a token (which an enforcing function refuses, so it shows as a failed study, never as a
 * success). The "off" reason is logged once per run.
 */
export async function startAppCheck(
  app: FirebaseApp,
  platform: Platform,
  settings: AppCheckSettings | undefined,
  log: Pick<Console, 'warn'> = console,
): Promise<AppCheckPlan> {
  const plan = appCheckPlan(platform, settings);
  try {
    switch (plan.kind) {
      case 'off':
        if (!logged) log.warn(plan.why);
        logged = true;
        break;
      case 'native':
        await FirebaseAppCheck.initialize({ debugToken: plan.debug || undefined, isTokenAutoRefreshEnabled: true });
        initializeAppCheck(app, {
          provider: new CustomProvider({
            getToken: async () => {
              const { token, expireTimeMillis } = await FirebaseAppCheck.getToken({ forceRefresh: false });
              return { token, expireTimeMillis: expireTimeMillis ?? Date.now() + DEFAULT_TOKEN_LIFE_MS };
            },
          }),
          isTokenAutoRefreshEnabled: true,
        });
        break;
      case 'web':
        // the JS SDK reads its debug token from this global, set before it starts
        if (plan.debugToken) Object.assign(globalThis, { FIREBASE_APPCHECK_DEBUG_TOKEN: plan.debugToken });
        initializeAppCheck(app, {
          provider: plan.siteKey
            ? new ReCaptchaEnterpriseProvider(plan.siteKey)
            : new CustomProvider({
                getToken: () => Promise.reject(new Error('App Check: only the debug provider is set up')),
              }),
          isTokenAutoRefreshEnabled: true,
        });
        break;
    }
  } catch (error) {
    log.warn('App Check could not start; calls go without its token:', error);
  }
  return plan;
}
