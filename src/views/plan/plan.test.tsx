import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DEFAULT_KITS_JSON, KITS_CONFIG_KEY } from '../../includes/plan/kits_default';
import type { CloudServices, RemoteConfig } from '../../services/cloud';
import { fakeDevice, renderScreen } from '../../test_support/screen';
import { Plan } from './plan';

const INPUTS = {
  technology: 'LTE',
  levelDbm: -101,
  sinrDb: 12,
  downlinkMHz: 778,
  band: 'B28',
  channelMHz: 10,
  source: { kind: 'current', at: 0 },
} as const;

/** The kits value the remote configuration holds: a real catalogue, or a text that is not one. */
function renderWith(kitsJson: string) {
  const remote: RemoteConfig = {
    setDefaults: async () => {},
    fetchAndActivate: async () => {},
    ensureInitialized: async () => {},
    getString: (key) => (key === KITS_CONFIG_KEY ? kitsJson : ''),
  };
  const cloud = { remoteConfig: async () => remote } as unknown as CloudServices;
  renderScreen(() => <Plan {...INPUTS} />, { cloud, device: fakeDevice() });
}

const LOADED = { timeout: 10_000 };

describe('Plan', () => {
  it('offers the kits of the remote configuration, without the example note', async () => {
    const real = JSON.parse(DEFAULT_KITS_JSON);
    real.example = false;
    real.kits = [{ ...real.kits[1], id: 'vx-rural', name: 'VX Rural 700/850' }];
    renderWith(JSON.stringify(real));
    expect(await screen.findByRole('option', { name: 'VX Rural 700/850' }, LOADED)).toBeTruthy();
    // the rural kit's 70 dB wants 85 dB of isolation; 3 m under a slab at 778 MHz gives 81.95
    expect(screen.getByRole('heading', { name: 'Viável com ajustes' })).toBeTruthy();
    expect(
      screen.getByText(
        'isolamento entre as antenas: faltam 3,0 dB; passa com: ajustar o ganho do amplificador para 66 dB',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Kits de exemplo: valores ilustrativos.')).toBeNull();
  });

  it('with a faulty catalogue, plans with the examples and says they are examples', async () => {
    renderWith('{"kits": ');
    expect(await screen.findByRole('option', { name: 'Kit Residencial 4G (exemplo)' }, LOADED)).toBeTruthy();
    expect(screen.getByText('Kits de exemplo: valores ilustrativos.')).toBeTruthy();
  });

  it('with a catalogue that fails a check, names its first fault and plans with the examples', async () => {
    const faulty = JSON.parse(DEFAULT_KITS_JSON);
    faulty.example = false;
    faulty.kits[0].bands[0].gainDb = 100;
    renderWith(JSON.stringify(faulty));
    expect(
      await screen.findByText(
        'O catálogo de kits recebido tem um erro em kits[0].bands[0].gainDb: o plano usa os kits de exemplo.',
        {},
        LOADED,
      ),
    ).toBeTruthy();
    expect(screen.getByText('Kits de exemplo: valores ilustrativos.')).toBeTruthy();
  });

  it('lets the indoor cable be chosen like the outdoor one, and plans with it', async () => {
    renderWith('');
    const indoor = (await screen.findByLabelText('Cabo interno', {}, LOADED)) as HTMLSelectElement;
    expect([...indoor.options].map((option) => option.value)).toEqual(['RG-6', 'RG-11', '5D-FB', 'LMR-400']);
    fireEvent.change(indoor, { target: { value: 'LMR-400' } });
    expect(await screen.findByText('LMR-400, 5 m')).toBeTruthy();
  });
});
