import { describe, expect, it, vi } from 'vitest';
import { FIRST_FIX_MAX_AGE_MS, firstFix } from './first_fix';

describe('firstFix', () => {
  it.each([
    ['taken at once', 0, true],
    ['taken at its age limit', FIRST_FIX_MAX_AGE_MS, true],
    ['taken later (the sign-in screen came first)', FIRST_FIX_MAX_AGE_MS + 1, false],
  ])('hands out the fix asked for at start once, %s', async (_name, later, handed) => {
    const currentPosition = vi.fn(async () => ({ latitude: -23.5, longitude: -46.6 }));
    firstFix.start({ currentPosition }, 10_000, 1000);
    firstFix.start({ currentPosition }, 10_000, 1000);
    expect(currentPosition).toHaveBeenCalledTimes(1);
    const fix = firstFix.take(1000 + later);
    if (handed) await expect(fix).resolves.toEqual({ latitude: -23.5, longitude: -46.6 });
    else expect(fix).toBeNull();
    expect(firstFix.take(1000 + later)).toBeNull();
  });

  it('leaves a refusal to the one who takes it', async () => {
    const refusal = Object.assign(new Error('User denied Geolocation'), { code: 1 });
    firstFix.start({ currentPosition: () => Promise.reject(refusal) }, 10_000, 0);
    await expect(firstFix.take(0)).rejects.toBe(refusal);
  });
});
