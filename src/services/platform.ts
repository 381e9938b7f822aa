/** The platforms the app runs on. */
export type Platform = 'android' | 'ios' | 'web';

/** What differs between platforms, in one place. */
export interface PlatformColumn {
  readonly platform: Platform;
  /** Which telephony source the signal card reads: the phone's own, the sample source, or none (card shows the study entry only). */
  readonly cellSource: 'native' | 'sample' | 'none';
  /** Height of the card's box on the map tab, in logical pixels. */
  readonly cardBoxHeight: 360 | 158;
  /** The fourth tab. */
  readonly storeTab: {
    readonly label: 'Loja' | 'Links';
    readonly icon: 'bag' | 'link';
    readonly page: 'store' | 'store_ios';
  };
  /** Which device lines the telephony report writes. */
  readonly deviceLines: 'android' | 'ios' | 'none';
}

export const PLATFORM_TABLE: Readonly<Record<Platform, PlatformColumn>> = {
  android: {
    platform: 'android',
    cellSource: 'native',
    cardBoxHeight: 360,
    storeTab: { label: 'Loja', icon: 'bag', page: 'store' },
    deviceLines: 'android',
  },
  ios: {
    platform: 'ios',
    cellSource: 'none',
    cardBoxHeight: 158,
    storeTab: { label: 'Links', icon: 'link', page: 'store_ios' },
    deviceLines: 'ios',
  },
  web: {
    platform: 'web',
    cellSource: 'sample',
    cardBoxHeight: 360,
    storeTab: { label: 'Links', icon: 'link', page: 'store_ios' },
    deviceLines: 'none',
  },
};

/**
 * The column in force: the real platform's, or on the web a forced one (local backend only).
 * A forced Android column in the browser reads the sample source, since the browser has no modem.
 */
export function platformColumn(real: Platform, forced?: Platform): PlatformColumn {
  if (real !== 'web' || !forced || forced === 'web') return PLATFORM_TABLE[real];
  const column = PLATFORM_TABLE[forced];
  return column.cellSource === 'native' ? { ...column, cellSource: 'sample' } : column;
}
