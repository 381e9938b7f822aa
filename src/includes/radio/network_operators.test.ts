/*
 * Checks how operator names are derived from network codes, respelled from SIM names, and joined
 * into one line for SIM and network.
 */
import { describe, expect, it } from 'vitest';
import { operatorLine, operatorName, operatorOfNetwork } from './network_operators';

describe('network operators', () => {
  // Codes may be integers or unpadded: 4 becomes "4", is padded to "04" and gives TIM.
  it.each([
    ['724', '04', 'TIM'],
    [724, 4, 'TIM'],
    ['724', '6', 'Vivo'],
    ['724', '05', 'Claro'],
    ['724', '99', undefined],
    ['722', '04', undefined],
    [undefined, '04', undefined],
    ['724', 'x4', undefined],
  ])('%s-%s is %s', (mcc, mnc, name) => {
    expect(operatorOfNetwork(mcc, mnc)).toBe(name);
  });

  // Matching ignores case and outer spaces; an unlisted name passes through trimmed.
  it.each([
    ['VIVO', 'Vivo'],
    ['tim', 'TIM'],
    [' Claro ', 'Claro'],
    ['Surf Telecom', 'Surf Telecom'],
    ['Oi', 'Oi'],
  ])('"%s" is written "%s"', (name, written) => {
    expect(operatorName(name)).toBe(written);
  });

  it.each([
    ['Vivo', 'TIM', 'Vivo · rede TIM'],
    ['TIM', 'TIM', 'TIM'],
    ['Vivo', undefined, 'Vivo'],
    [undefined, 'TIM', 'TIM'],
    [undefined, undefined, undefined],
  ])('SIM %s on network %s: %s', (sim, network, line) => {
    expect(operatorLine(sim, network)).toBe(line);
  });
});
