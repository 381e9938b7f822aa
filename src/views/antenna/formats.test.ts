import { describe, expect, it } from 'vitest';
import { strengthAxisLabels, timeAxisLabels } from '../../components/signal_chart/axis_labels';
import { candidateOf, magneticBearing } from '../../includes/aiming/antenna';
import { magneticDeclination } from '../../includes/utils/declination';
import { bestText, dayText, dbmText, distanceText, magneticBearingText, timeText, trueBearingText } from './formats';

describe('numbers as a Brazilian reads them', () => {
  it.each([
    { km: 0.2404, want: '240 m' },
    { km: 0.0042, want: '0 m' },
    { km: 0.996, want: '1,0 km' },
    { km: 1.2, want: '1,2 km' },
    { km: 12.34, want: '12,3 km' },
    { km: 16.99, want: '17,0 km' },
  ])('$km km is "$want"', ({ km, want }) => {
    expect(distanceText(km)).toBe(want);
  });

  it.each([
    { dbm: -99, want: '-99,0 dBm' },
    { dbm: -101.5, want: '-101,5 dBm' },
    { dbm: -80.25, want: '-80,3 dBm' },
  ])('$dbm dBm is "$want"', ({ dbm, want }) => {
    expect(dbmText(dbm)).toBe(want);
  });

  it('times in 24 hours and dates day first, in local time', () => {
    const evening = new Date(2026, 11, 21, 18, 23, 5).getTime();
    expect(timeText(evening)).toBe('18:23:05');
    expect(dayText(evening)).toBe('21/12');
    expect(timeText(new Date(2026, 0, 2, 6, 3, 9).getTime())).toBe('06:03:09');
  });

  it('the best reading in one line', () => {
    const at = new Date(2026, 11, 21, 14, 5, 9).getTime();
    expect(bestText({ at, technology: 'LTE', strength: -89.5, lat: -23.5505, lon: -46.6333, accuracy: 7.6 })).toBe(
      'Melhor leitura: -89,5 dBm às 14:05:09 de 21/12, em -23.55050, -46.63330 (±8 m)',
    );
    expect(bestText({ at, technology: 'LTE', strength: -99 })).toBe(
      'Melhor leitura: -99,0 dBm às 14:05:09 de 21/12, sem posição do celular',
    );
  });
});

describe('the chart axes', () => {
  const at = (day: number, h: number, m: number, s = 0) => new Date(2026, 11, day, h, m, s).getTime() / 1000;

  it.each([
    {
      name: 'seconds apart',
      splits: [at(21, 18, 23, 0), at(21, 18, 23, 30)],
      increment: 30,
      want: ['18:23:00', '18:23:30'],
    },
    {
      name: 'minutes apart, afternoon',
      splits: [at(21, 13, 0), at(21, 14, 5)],
      increment: 600,
      want: ['13:00', '14:05'],
    },
    {
      name: 'across midnight, with the date',
      splits: [at(21, 23, 50), at(22, 0, 10)],
      increment: 1200,
      want: ['21/12 23:50', '22/12 00:10'],
    },
  ])('time labels, $name', ({ splits, increment, want }) => {
    expect(timeAxisLabels(splits, increment)).toEqual(want);
  });

  it('strength labels with a decimal comma and no unit (the unit is the axis title)', () => {
    expect(strengthAxisLabels([-110, -102.5, -95])).toEqual(['-110', '-102,5', '-95']);
  });
});

describe('bearings for a handheld compass', () => {
  const when = new Date(Date.UTC(2026, 11, 21));

  it('São Paulo: a true 60° reads 82°, from a declination matching an independent WMM-2025 value', () => {
    const declination = magneticDeclination(-23.5505, -46.6333, when);
    expect(declination).toBeCloseTo(-21.907, 1);
    const mast = candidateOf(
      {
        number: '003013',
        operator: 'TIM',
        city: 'São Paulo',
        address: 'Praça da Sé 108',
        lat: -23.549421,
        lon: -46.631261,
        tech: '4G',
      },
      { lat: -23.5505, lon: -46.6333 },
    );
    expect(trueBearingText(mast.bearing, mast.direction)).toBe('60° NE, norte verdadeiro');
    expect(magneticBearingText(magneticBearing(mast.exactBearing, declination))).toBe('82° na bússola comum');
  });

  it.each([
    // declinations in Brazil are all west, about 17° to 22° in 2026
    { place: 'Manaus', lat: -3.119, lon: -60.0217, range: [-19, -15] },
    { place: 'Porto Alegre', lat: -30.0346, lon: -51.2177, range: [-20, -15.5] },
  ])('$place: magnetic = true − declination, from the same declination', ({ lat, lon, range }) => {
    const declination = magneticDeclination(lat, lon, when);
    expect(declination).toBeGreaterThan(range[0]);
    expect(declination).toBeLessThan(range[1]);
    expect(magneticBearing(100, declination)).toBe(Math.round(100 - declination));
  });

  it.each([
    { trueBearing: 10, declination: -21.9, want: 32 },
    { trueBearing: 350, declination: -21.9, want: 12 },
    { trueBearing: 5, declination: 10, want: 355 },
    { trueBearing: 359.6, declination: 0, want: 0 },
  ])('wraps round north: true $trueBearing with $declination gives $want', ({ trueBearing, declination, want }) => {
    expect(magneticBearing(trueBearing, declination)).toBe(want);
  });
});
