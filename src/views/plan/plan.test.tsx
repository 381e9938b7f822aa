import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DEFAULT_KITS_JSON, KITS_CONFIG_KEY } from '../../includes/plan/kits_default';
import type { CloudServices, RemoteConfig } from '../../services/cloud';
import { fakeDevice, renderScreen } from '../../test_support/screen';
import { Plan } from './plan';

const INPUTS = { technology: 'LTE', levelDbm: -101, downlinkMHz: 778, band: 'B28' };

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
    expect(screen.getByRole('heading', { name: 'Viável' })).toBeTruthy();
    expect(screen.queryByText('Kits de exemplo: valores ilustrativos.')).toBeNull();
  });

  it('with a faulty catalogue, plans with the examples and says they are examples', async () => {
    renderWith('{"kits": ');
    expect(await screen.findByRole('option', { name: 'Kit Residencial 4G (exemplo)' }, LOADED)).toBeTruthy();
    expect(screen.getByText('Kits de exemplo: valores ilustrativos.')).toBeTruthy();
  });
});
