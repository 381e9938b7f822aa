import { describe, expect, it } from 'vitest';
import { PLATFORM_TABLE, platformColumn } from './platform';

describe('platformColumn', () => {
  it.each([
    { real: 'android', forced: undefined, tab: 'Loja', source: 'native', box: 360, lines: 'android' },
    { real: 'ios', forced: undefined, tab: 'Links', source: 'none', box: 158, lines: 'ios' },
    { real: 'web', forced: undefined, tab: 'Links', source: 'sample', box: 360, lines: 'none' },
    // a forced platform takes its whole column, but the browser has no modem to read
    { real: 'web', forced: 'android', tab: 'Loja', source: 'sample', box: 360, lines: 'android' },
    { real: 'web', forced: 'ios', tab: 'Links', source: 'none', box: 158, lines: 'ios' },
    // forcing is for the browser only
    { real: 'android', forced: 'ios', tab: 'Loja', source: 'native', box: 360, lines: 'android' },
  ] as const)('$real forced to $forced', ({ real, forced, tab, source, box, lines }) => {
    const column = platformColumn(real, forced);
    expect(column.storeTab.label).toBe(tab);
    expect(column.cellSource).toBe(source);
    expect(column.cardBoxHeight).toBe(box);
    expect(column.deviceLines).toBe(lines);
  });

  it('gives the shop tab its own page and icon per platform', () => {
    expect(PLATFORM_TABLE.android.storeTab).toEqual({ label: 'Loja', icon: 'bag', page: 'store' });
    expect(PLATFORM_TABLE.ios.storeTab).toEqual({ label: 'Links', icon: 'link', page: 'store_ios' });
  });
});
