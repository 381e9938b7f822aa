import { afterEach, describe, expect, it } from 'vitest';
import { studyRanking, studyRankingAt } from './best_operator';

afterEach(() => studyRanking.set(null));

describe('studyRankingAt', () => {
  it.each([
    { name: 'the same point', at: { lat: -23.08, lon: -44.97 }, found: true },
    { name: 'a point a few millimetres off', at: { lat: -23.08000001, lon: -44.97 }, found: true },
    { name: 'a point a metre north', at: { lat: -23.07999, lon: -44.97 }, found: false },
    { name: 'a point a metre east', at: { lat: -23.08, lon: -44.96999 }, found: false },
  ])('gives the attached ranking for $name: $found', ({ at, found }) => {
    studyRanking.set({ study: 'S1', place: { lat: -23.08, lon: -44.97 }, text: 'RANKING' });
    expect(studyRankingAt('S1', at)).toBe(found ? 'RANKING' : undefined);
  });

  it('gives nothing when none is attached, or one for another study', () => {
    expect(studyRankingAt('S1', { lat: -23.08, lon: -44.97 })).toBeUndefined();
    studyRanking.set({ study: 'S2', place: { lat: -23.08, lon: -44.97 }, text: 'RANKING' });
    expect(studyRankingAt('S1', { lat: -23.08, lon: -44.97 })).toBeUndefined();
  });
});
