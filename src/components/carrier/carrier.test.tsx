import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeSource, fakeSource } from '../../test_support/fake_telephony_source';
import { renderScreen } from '../../test_support/screen';
import { Carrier, PROBLEM_TEXT, STUDY_LABEL } from './carrier';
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
      lte: {
        bandLTE: { downlinkEarfcn: 9410, name: 'B28' },
        signalLTE: { rsrp: -101.5 },
        connectionStatus: 'None',
        network: { iso: 'br', mcc: '724', mnc: '04' },
      },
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
const warning = () => document.querySelector('.carrier-icon-warning');
/** The line that says why no signal shows. */
const reason = () => screen.queryByRole('status')?.querySelector('.carrier-blocked-text')?.textContent ?? null;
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
  it('a reading: strength with its unit and word, band, the SIM’s and the network’s operator, technology', async () => {
    await shown(fakeSource({ cells: LTE_SCAN, sims: SIMS }));
    expect(strength()).toBe('-101,5');
    expect(screen.getByText('dBm')).toBeInTheDocument();
    expect(screen.getByText('Sinal fraco')).toBeInTheDocument();
    expect(screen.getByText('Intensidade')).toBeInTheDocument();
    // a Vivo SIM on a cell of TIM's network
    expect([value('Banda'), value('Operadora'), value('Tipo')]).toEqual(['B28', 'Vivo · rede TIM', '4G (LTE)']);
    expect(warning()).toBeNull();
    expect(reason()).toBeNull();
    expect(more()).toBeInTheDocument();
  });

  it('a cell without strength shows "- -", not 0', async () => {
    await shown(fakeSource({ cells: { primaryCellList: [{ type: 'GSM', gsm: { bandGSM: { name: 'GSM 900' } } }] } }));
    expect(strength()).toBe('- -');
    expect(value('Banda')).toBe('GSM 900');
    expect(screen.queryByText(/^Sinal /)).toBeNull();
    expect(warning()).toBeNull();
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

  it('no cell ever found: warning icon, why, "- -" in every value, no "Mais informações"', async () => {
    await shown(fakeSource({ cells: null }));
    expect(spinner()).toBeNull();
    expect(warning()).toBeInTheDocument();
    expect(reason()).toBe(PROBLEM_TEXT['no-cell-data'].text);
    // the reason in the reading's place, not "- -" in every value
    expect(strength()).toBeUndefined();
    expect(screen.queryByText('Banda')).toBeNull();
    expect(more()).toBeNull();
  });

  it('a refresh that fails after a good one: says so, "Mais informações" keeps the last report', async () => {
    const source = fakeSource({ cells: LTE_SCAN, sims: SIMS });
    await shown(source);
    source.cells = { fail: 'modem' };
    await settle(REFRESH_PERIOD_MS);
    expect(strength()).toBeUndefined();
    expect(warning()).toBeInTheDocument();
    expect(reason()).toBe(PROBLEM_TEXT['read-failed'].text);
    fireEvent.click(more() as HTMLElement);
    const page = await screen.findByText('Redes celulares');
    const tiles = page.closest('.ion-page') as HTMLElement;
    expect(within(tiles).getByText('B28')).toBeInTheDocument();
    // the cell's own SIM, by its name
    expect(within(tiles).getByText('Vivo')).toBeInTheDocument();
    expect(within(tiles).queryByText('Claro')).toBeNull();
  });

  it.each([
    ['refused', 'denied' as const, 'Falta a permissão de telefone'],
    ['a check that fails', { fail: 'no plugin' }, PROBLEM_TEXT['read-failed'].text],
  ])('permission %s: the unavailable state, no spinner, the study entry without cells', async (_, permission, why) => {
    const source = fakeSource({ cells: LTE_SCAN, permission });
    await shown(source);
    await settle(2 * REFRESH_PERIOD_MS);
    expect(spinner()).toBeNull();
    expect(warning()).toBeInTheDocument();
    expect(reason()).toBe(why);
    expect(strength()).toBeUndefined();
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
  it.each([
    ['airplane mode', { service: 'power-off' as const }, PROBLEM_TEXT.airplane],
    ['no service', { service: 'out-of-service' as const }, PROBLEM_TEXT['no-service']],
    ['no cell data', null, PROBLEM_TEXT['no-cell-data']],
    ['a failed read', { fail: 'modem' }, PROBLEM_TEXT['read-failed']],
  ])('%s: the reason and its hint, and the study on that line, with the last report', async (_, cells, why) => {
    const source = fakeSource({ cells: LTE_SCAN });
    await shown(source);
    expect(reason()).toBeNull();
    source.cells = cells;
    await settle(REFRESH_PERIOD_MS);
    expect(reason()).toBe(why.text);
    expect(within(screen.getByRole('status')).getByText(why.hint)).toBeInTheDocument();
    const line = document.querySelector('.carrier-blocked') as HTMLElement;
    fireEvent.click(within(line).getByText(STUDY_LABEL));
    expect(await screen.findByText(`study with ${JSON.stringify(LTE_SCAN)}`)).toBeInTheDocument();
  });

  it('the reason follows the phone: airplane mode switched off gives the reading again', async () => {
    const source = fakeSource({ cells: { service: 'power-off' } });
    await shown(source);
    expect(reason()).toBe(PROBLEM_TEXT.airplane.text);
    source.cells = { service: 'out-of-service' };
    await settle(REFRESH_PERIOD_MS);
    expect(reason()).toBe(PROBLEM_TEXT['no-service'].text);
    source.cells = LTE_SCAN;
    await settle(REFRESH_PERIOD_MS);
    expect(reason()).toBeNull();
    expect(strength()).toBe('-101,5');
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
    expect(reason()).toBe('Ative a localização do aparelho');
    expect(button(STUDY_LABEL)).toBeInTheDocument();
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

  it('a read refused for the phone permission: "Permitir" asks for it', async () => {
    const source = fakeSource({ cells: LTE_SCAN, sims: { refuse: 'PHONE_DENIED' } });
    await shown(source);
    expect(reason()).toBe('Falta a permissão de telefone');
    expect(button('Abrir configurações')).toBeNull();
    fireEvent.click(button('Permitir') as Element);
    await settle();
    expect(source.calls).toContain('requestPermissions:phone');
  });
});
