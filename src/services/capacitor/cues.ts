/**
 * Tones through Web Audio and vibrations through the Haptics plugin (the phone's vibrator, or the
 * browser's `navigator.vibrate`). In the browser with the local backend, vibrations are only
 * recorded, since a desktop has no vibrator to show them.
 */
import { Haptics } from '@capacitor/haptics';
import type { Cues } from '../device';

/** How long a tone waits for the sound to start before it is told as not given. */
const RESUME_WAIT_MS = 300;

/** Read through a call: the state changes while a resume is awaited. */
const running = (context: AudioContext) => context.state === 'running';

/** One oscillator per tone on a context made at the first one (inside the tap that turned cues on). */
function webAudioTone(): Cues['tone'] {
  let context: AudioContext | undefined;
  return async (frequencyHz, durationMs) => {
    const Context = globalThis.AudioContext;
    if (!Context) throw new Error('cues: no Web Audio here');
    context ??= new Context();
    if (!running(context)) {
      // outside a tap a browser may keep the sound waiting for one: say so rather than wait
      const resumed = context.resume();
      await Promise.race([resumed, new Promise((resolve) => setTimeout(resolve, RESUME_WAIT_MS))]);
      if (!running(context)) throw new Error('cues: the sound waits for a tap');
    }
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    const start = context.currentTime;
    const end = start + durationMs / 1000;
    oscillator.frequency.value = frequencyHz;
    // a short fade in and out, so the tone does not click
    gain.gain.setValueAtTime(0, start);
    gain.gain.linearRampToValueAtTime(0.3, start + 0.01);
    gain.gain.setValueAtTime(0.3, Math.max(start + 0.01, end - 0.02));
    gain.gain.linearRampToValueAtTime(0, end);
    oscillator.connect(gain).connect(context.destination);
    oscillator.start(start);
    oscillator.stop(end);
  };
}

export function capacitorCues(): Cues {
  return {
    tone: webAudioTone(),
    vibrate: (durationMs) => Haptics.vibrate({ duration: durationMs }),
  };
}

/** The cues given, newest last, for the demo and its end-to-end tests. */
export const localCuesGiven: { kind: 'tone' | 'vibration'; value: number; at: number }[] = [];
const KEPT = 50;

export function localCues(): Cues {
  const tone = webAudioTone();
  const keep = (kind: 'tone' | 'vibration', value: number) => {
    localCuesGiven.push({ kind, value, at: Date.now() });
    if (localCuesGiven.length > KEPT) localCuesGiven.shift();
  };
  return {
    async tone(frequencyHz, durationMs) {
      keep('tone', frequencyHz);
      await tone(frequencyHz, durationMs);
    },
    async vibrate(durationMs) {
      keep('vibration', durationMs);
    },
  };
}
