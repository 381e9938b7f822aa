import { describe, expect, it, vi } from 'vitest';
import { arcAngles } from '../../components/radial_custom_painer/radial_custom_painer';
import type { Compass, Heading } from '../../services/device';
import { AzimuthState, type AzimuthView, headingText, ringDegrees, shortestTurn } from './azimuth_state';

describe('ring and heading text', () => {
  // end angles in radians clockwise from 3 o'clock: 12 o'clock is −π/2, 9 o'clock π
  it.each([
    { heading: 0, arc: 360, end: (3 * Math.PI) / 2, text: '0°' },
    { heading: 90, arc: 270, end: Math.PI, text: '90°' },
    { heading: 359.6, arc: 0.4, end: -Math.PI / 2 + (0.4 / 360) * 2 * Math.PI, text: '360°' },
    { heading: 0.4, arc: 359.6, end: -Math.PI / 2 + (359.6 / 360) * 2 * Math.PI, text: '0°' },
    { heading: 89.5, arc: 270.5, end: -Math.PI / 2 + (270.5 / 360) * 2 * Math.PI, text: '90°' },
  ])('heading $heading: arc of $arc degrees, text $text', ({ heading, arc, end, text }) => {
    expect(ringDegrees(heading)).toBeCloseTo(arc, 10);
    const angles = arcAngles(ringDegrees(heading));
    expect(angles.start).toBe(-Math.PI / 2);
    expect(angles.end).toBeCloseTo(end, 10);
    expect(angles.sweep).toBeGreaterThan(0);
    expect(headingText(heading)).toBe(text);
  });
});

describe('shortestTurn', () => {
  it.each([
    { case: '350 → 10 turns 20 degrees through north', from: 350, to: 10, turn: -20 },
    { case: '10 → 350 turns back through north', from: 10, to: 350, turn: 20 },
    { case: '0 → 90', from: 0, to: 90, turn: -90 },
    { case: '90 → 0', from: 90, to: 0, turn: 90 },
    { case: 'no change', from: 42, to: 42, turn: 0 },
    { case: 'just under half a turn goes forward', from: 0, to: 179, turn: -179 },
    { case: 'just over half a turn goes back', from: 0, to: 181, turn: 179 },
  ])('$case', ({ from, to, turn }) => {
    // a running rotation that has gone round a few times already
    const previous = -from - 720;
    const next = shortestTurn(previous, to);
    expect(next - previous).toBeCloseTo(turn, 10);
    // the dial shows −h
    expect((((next + to) % 360) + 360) % 360).toBeCloseTo(0, 10);
  });
});

function fakeCompass(options: { available?: boolean | Error; headings?: Error } = {}) {
  let deliver: (heading: Heading) => void = () => {};
  const stop = vi.fn();
  const compass: Compass = {
    requestPermission: vi.fn(async () => 'granted' as const),
    isAvailable: vi.fn(async () => {
      if (options.available instanceof Error) throw options.available;
      return options.available ?? true;
    }),
    headings: vi.fn(async (listener) => {
      if (options.headings) throw options.headings;
      deliver = listener;
      return stop;
    }),
  };
  return { compass, stop, send: (degrees: number) => deliver({ degrees }) };
}

async function started(state: AzimuthState): Promise<{ views: AzimuthView[]; end: () => void }> {
  const views: AzimuthView[] = [state.getSnapshot()];
  state.subscribe(() => views.push(state.getSnapshot()));
  const end = state.start();
  await vi.waitFor(() => expect(views.at(-1)?.kind).not.toBe('asking'));
  await Promise.resolve();
  return { views, end };
}

describe('AzimuthState', () => {
  it('asks, shows the dial alone, then each heading with a short turn', async () => {
    const { compass, send } = fakeCompass();
    const state = new AzimuthState(compass, 'granted', () => {});
    const { views } = await started(state);
    send(350);
    send(10);
    expect(views).toEqual([
      { kind: 'asking' },
      { kind: 'waiting' },
      { kind: 'heading', degrees: 350, rotation: 10 },
      { kind: 'heading', degrees: 10, rotation: -10 },
    ]);
  });

  it.each([
    { case: 'a refused permission', permission: 'denied' as const, available: true },
    { case: 'no compass', permission: 'granted' as const, available: false },
    { case: 'an availability that fails', permission: 'granted' as const, available: new Error('boom') },
  ])('$case shows the no-compass state and starts no headings', async ({ permission, available }) => {
    const { compass } = fakeCompass({ available });
    const { views } = await started(new AzimuthState(compass, permission, () => {}));
    expect(views.at(-1)).toEqual({ kind: 'none' });
    expect(compass.headings).not.toHaveBeenCalled();
  });

  it('shows the text of a heading error', async () => {
    const { compass } = fakeCompass({ headings: new Error('sensor lost') });
    const state = new AzimuthState(compass, 'granted', () => {});
    const { views } = await started(state);
    await vi.waitFor(() => expect(views.at(-1)).toEqual({ kind: 'error', message: 'sensor lost' }));
  });

  it('stops the headings when the screen goes, and later headings change nothing', async () => {
    const { compass, stop, send } = fakeCompass();
    const state = new AzimuthState(compass, 'granted', () => {});
    const { views, end } = await started(state);
    await vi.waitFor(() => expect(compass.headings).toHaveBeenCalled());
    await Promise.resolve();
    end();
    expect(stop).toHaveBeenCalled();
    send(90);
    expect(views.at(-1)).toEqual({ kind: 'waiting' });
  });
});
