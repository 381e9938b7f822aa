import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeSource, fakeSource } from '../../test_support/fake_telephony_source';
import { renderScreen } from '../../test_support/screen';
import { Carrier, UNAVAILABLE_TEXT } from './carrier';
import { REFRESH_PERIOD_MS } from './carrier_state';

// the study form is its own screen: here it only shows what it was given
vi.mock('../../views/new_study/new_study', () => ({
  NewStudy: ({ cells }: { cells?: object }) => <p>study with {cells ? JSON.stringify(cells) : 'no cells'}</p>,
}));

const LTE_SCAN = {
  primaryCellList: [
    {
      type: 'LTE',
      subscriptionId: 1,
      lte: { bandLTE: { downlinkEarfcn: 9410, name: 'B28' }, signalLTE: { rsrp: -101.5 }, connectionStatus: 'None' },
    },
  ],
};
const SIMS = {
  simInfoList: [
    { carrierName: 'TIM|VIVO', subscriptionId: 1 },
    { carrierName: 'CLARO', subscriptionId: 2 },
  ],
};

/** Lets the source's answers and React's updates land. */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function shown(source: FakeSource | null) {
  renderScreen(Carrier, { telephony: source });
  await screen.findByRole('button', { name: 'Solicitar estudo de viabilidade' });
  await settle();
}

const value = (caption: string) =>
  screen.getByText(caption, { exact: true }).closest('.carrier-detail')?.querySelector('.carrier-detail-value')
    ?.textContent;
const strength = () => document.querySelector('.carrier-dbm-value')?.textContent;
const spinner = () => document.querySelector('.carrier ion-spinner');
const warning = () => screen.queryByRole('button', { name: 'Informações indisponíveis' });
// an ion-button has its native button in its shadow root
const more = () => screen.queryByText('Mais informações')?.closest('ion-button') ?? null;

beforeEach(() => {
  // only the card's refresh timer is faked: Ionic's own timers run
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe('display', () => {
  it('a reading: tower icon, strength with its unit, band, operator, technology and "Mais informações"', async () => {
    await shown(fakeSource({ cells: LTE_SCAN, sims: SIMS }));
    expect(strength()).toBe('-101,5');
    expect(screen.getByText('dBm')).toBeInTheDocument();
    expect(screen.getByText('Intensidade')).toBeInTheDocument();
    expect([value('Banda'), value('Operadora'), value('Tipo')]).toEqual(['B28', 'VIVO', 'LTE']);
    expect(screen.getByRole('img', { name: 'Torre de celular' })).toBeInTheDocument();
    expect(warning()).toBeNull();
    expect(more()).toBeInTheDocument();
  });

  it('a cell without strength shows "- -", not 0', async () => {
    await shown(fakeSource({ cells: { primaryCellList: [{ type: 'GSM', gsm: { bandGSM: { name: 'GSM 900' } } }] } }));
    expect(strength()).toBe('- -');
    expect(value('Banda')).toBe('GSM 900');
    expect(screen.getByRole('img', { name: 'Torre de celular' })).toBeInTheDocument();
  });

  it('the spinner until the first refresh ends', async () => {
    const source = fakeSource({ cells: LTE_SCAN });
    source.hold = true;
    await shown(source);
    expect(spinner()).toBeInTheDocument();
    expect(warning()).toBeInTheDocument();
    expect(screen.queryByText('Banda')).toBeNull();
    expect(more()).toBeNull();
    source.release(SIMS);
    await settle();
    source.release(LTE_SCAN);
    await settle();
    expect(spinner()).toBeNull();
    expect(strength()).toBe('-101,5');
  });

  it('no cell ever found: warning icon, "- -" in every value, no "Mais informações"', async () => {
    await shown(fakeSource({ cells: null }));
    expect(spinner()).toBeNull();
    expect(warning()).toBeInTheDocument();
    expect([strength(), value('Banda'), value('Operadora'), value('Tipo')]).toEqual(['- -', '- -', '- -', '- -']);
    expect(more()).toBeNull();
  });

  it('a refresh that fails after a good one: warning state, "Mais informações" keeps the last report', async () => {
    const source = fakeSource({ cells: LTE_SCAN, sims: SIMS });
    await shown(source);
    source.cells = { fail: 'modem' };
    await settle(REFRESH_PERIOD_MS);
    expect(strength()).toBe('- -');
    expect(warning()).toBeInTheDocument();
    fireEvent.click(more() as HTMLElement);
    const page = await screen.findByText('Redes primárias');
    const tiles = page.closest('.ion-page') as HTMLElement;
    expect(within(tiles).getByText('B28')).toBeInTheDocument();
    expect(within(tiles).getByText('TIM|VIVO, CLARO')).toBeInTheDocument();
  });

  it.each([
    ['refused', 'denied' as const],
    ['a check that fails', { fail: 'no plugin' }],
  ])('permission %s: the unavailable state, no spinner, the study entry without cells', async (_, permission) => {
    const source = fakeSource({ cells: LTE_SCAN, permission });
    await shown(source);
    await settle(2 * REFRESH_PERIOD_MS);
    expect(spinner()).toBeNull();
    expect(warning()).toBeInTheDocument();
    expect(strength()).toBe('- -');
    expect(more()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Solicitar estudo de viabilidade' }));
    expect(await screen.findByText('study with no cells')).toBeInTheDocument();
  });

  it('without a telephony source: the handle and the study entry only', async () => {
    await shown(null);
    expect(document.querySelector('.carrier-handle')).toBeInTheDocument();
    expect(spinner()).toBeNull();
    expect(warning()).toBeNull();
    expect(screen.queryByText('Intensidade')).toBeNull();
    expect(screen.queryByText('Banda')).toBeNull();
    expect(more()).toBeNull();
  });
});

describe('actions', () => {
  it('the warning icon opens "Informações indisponíveis"; "OK" closes it', async () => {
    await shown(fakeSource({ cells: null }));
    fireEvent.click(warning() as HTMLElement);
    const dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText('Informações indisponíveis')).toBeInTheDocument();
    expect(within(dialog).getByText(UNAVAILABLE_TEXT)).toBeInTheDocument();
    fireEvent.click(within(dialog).getByText('OK'));
    await vi.waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });

  it('the study entry hands over the last cell report', async () => {
    const source = fakeSource({ cells: LTE_SCAN });
    await shown(source);
    source.cells = null;
    await settle(REFRESH_PERIOD_MS);
    fireEvent.click(screen.getByRole('button', { name: 'Solicitar estudo de viabilidade' }));
    expect(await screen.findByText(`study with ${JSON.stringify(LTE_SCAN)}`)).toBeInTheDocument();
  });

  it('the card stops reading when it goes', async () => {
    const source = fakeSource({ cells: LTE_SCAN });
    const { unmount } = renderScreen(Carrier, { telephony: source });
    await screen.findByRole('button', { name: 'Solicitar estudo de viabilidade' });
    await settle(REFRESH_PERIOD_MS);
    expect(source.calls.filter((call) => call === 'readCellScan')).toHaveLength(2);
    unmount();
    await settle(3 * REFRESH_PERIOD_MS);
    expect(source.calls.filter((call) => call === 'readCellScan')).toHaveLength(2);
  });
});

describe('a refusal the user can mend', () => {
  const button = (name: string) => screen.queryByText(name)?.closest('ion-button') ?? null;

  it('location off: says so, and its button opens the location settings', async () => {
    const source = fakeSource({ cells: { refuse: 'LOCATION_OFF' } });
    await shown(source);
    expect(screen.getByText('Ative a localização do aparelho')).toBeInTheDocument();
    fireEvent.click(button('Ativar localização') as Element);
    await settle();
    expect(source.calls).toContain('openLocationSettings');
  });

  it('a permission refused: names it, "Permitir" asks again; refused for good: the settings page', async () => {
    const source = fakeSource({ cells: LTE_SCAN, permission: 'prompt-with-rationale', promptAnswer: 'denied' });
    await shown(source);
    expect(screen.getByText('Falta a permissão de telefone')).toBeInTheDocument();
    fireEvent.click(button('Permitir') as Element);
    await settle();
    expect(source.calls).toContain('requestPermissions:phone');
    expect(button('Permitir')).toBeNull();
    fireEvent.click(button('Abrir configurações') as Element);
    await settle();
    expect(source.calls).toContain('openAppSettings');
  });
});
