/**
 * A scripted telephony source for the card's tests: each read answers with what the test set last
 * (an object sent as its JSON text, a raw text, nothing, or an error), or is held until released.
 */
import {
  type TelephonyPermissionState,
  type TelephonyReading,
  type TelephonyRefusal,
  TelephonyRefusalError,
  type TelephonySource,
} from '../telephony/source';

export type Answer =
  | object
  | { readonly raw: string }
  | { readonly fail: string }
  | { readonly refuse: TelephonyRefusal }
  | { readonly service: NonNullable<TelephonyReading['service']> }
  | null;

interface Held {
  readonly resolve: (reading: TelephonyReading) => void;
  readonly reject: (error: unknown) => void;
}

export interface FakeSource extends TelephonySource {
  sims: Answer;
  cells: Answer;
  permission: TelephonyPermissionState | { readonly fail: string };
  /** The location permission; absent: not reported, as an older source. */
  location?: TelephonyPermissionState;
  /** What the prompt answers for the permissions it is asked: the user's choice, or 'denied' for "don't ask again". */
  promptAnswer: TelephonyPermissionState;
  /** When true, reads wait until `release` answers them, oldest first. */
  hold: boolean;
  readonly calls: string[];
  /** Answers the oldest (or the newest) held read with `answer`. */
  release(answer: Answer, which?: 'oldest' | 'newest'): void;
  readonly heldCount: number;
}

function reading(answer: Answer): TelephonyReading {
  if (answer === null) return {};
  if ('fail' in answer) throw new Error(answer.fail);
  if ('refuse' in answer) throw new TelephonyRefusalError(answer.refuse, `refused: ${answer.refuse}`);
  if ('raw' in answer) return { json: answer.raw };
  if ('service' in answer) return { service: answer.service };
  return { json: JSON.stringify(answer) };
}

export function fakeSource(
  initial: Partial<Pick<FakeSource, 'sims' | 'cells' | 'permission' | 'location' | 'promptAnswer'>> = {},
): FakeSource {
  const held: Held[] = [];
  const read = (name: string, answer: () => Answer): Promise<TelephonyReading> => {
    source.calls.push(name);
    if (source.hold) return new Promise((resolve, reject) => held.push({ resolve, reject }));
    return Promise.resolve().then(() => reading(answer()));
  };
  const source: FakeSource = {
    sims: { simInfoList: [{ carrierName: 'TIM' }] },
    cells: null,
    permission: 'granted',
    promptAnswer: 'granted',
    hold: false,
    calls: [],
    ...initial,
    readSimScan: () => read('readSimScan', () => source.sims),
    readCellScan: () => read('readCellScan', () => source.cells),
    async checkPermissions() {
      source.calls.push('checkPermissions');
      const permission = source.permission;
      if (typeof permission === 'object') throw new Error(permission.fail);
      return source.location === undefined ? { phone: permission } : { phone: permission, location: source.location };
    },
    async requestPermissions(options) {
      const asked = options?.permissions ?? ['phone', 'location'];
      source.calls.push(`requestPermissions:${asked.join(',')}`);
      if (asked.includes('phone') && source.permission !== 'granted') source.permission = source.promptAnswer;
      if (asked.includes('location') && source.location !== 'granted') source.location = source.promptAnswer;
      return source.checkPermissions();
    },
    async openLocationSettings() {
      source.calls.push('openLocationSettings');
    },
    async openAppSettings() {
      source.calls.push('openAppSettings');
    },
    release(answer, which = 'oldest') {
      const next = which === 'oldest' ? held.shift() : held.pop();
      if (!next) throw new Error('no read is held');
      try {
        next.resolve(reading(answer));
      } catch (error) {
        next.reject(error);
      }
    },
    get heldCount() {
      return held.length;
    },
  };
  return source;
}
