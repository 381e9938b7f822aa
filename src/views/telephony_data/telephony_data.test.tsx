import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Position } from '../../services/device';
import type { CellScan } from '../../telephony/model';
import { cellScanFromObject, simScanFromObject } from '../../telephony/read';
import { fakeDevice, renderScreen } from '../../test_support/screen';
import { TelephonyData } from './telephony_data';

const CELLS = cellScanFromObject({
  primaryCellList: [
    { type: 'LTE', lte: { bandLTE: { downlinkEarfcn: 9410, name: 'B28' }, pci: 231 } },
    { type: 'nr', nr: { pci: 512 } },
    { lte: { pci: 1 } },
  ],
  neighboringCellList: [{ type: 'GSM', gsm: { bandGSM: { arfcn: 60, name: 'GSM 900' } } }],
});
const SIMS = simScanFromObject({ simInfoList: [{ carrierName: 'TIM|VIVO' }] });

function shown(cells: CellScan, device = fakeDevice()) {
  renderScreen(() => <TelephonyData cells={cells} sims={SIMS} />, { device });
  return device;
}

const tabs = () => [...document.querySelectorAll('ion-segment-button')];
const labelColors = () => tabs().map((tab) => (tab.querySelector('ion-label') as HTMLElement).style.color);
// an ion-button moves its label into its shadow root
const shareButton = () => document.querySelector('.telephony-data-share') as HTMLElement;
const presentedToast = () =>
  [...document.querySelectorAll('ion-toast')].find((toast) => !toast.classList.contains('overlay-hidden'))?.shadowRoot
    ?.textContent;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('tabs', () => {
  // selecting another tab is proven in Chromium: jsdom does not run Ionic's segment
  it('one tab per primary cell by its technology, then the neighbours, the selected one in the text colour', async () => {
    shown(CELLS);
    await screen.findByText('Redes celulares');
    expect(tabs().map((tab) => tab.textContent)).toEqual(['4G (LTE)', 'nr', '- -', 'Vizinhas (1)']);
    // the others dimmed, yet readable (the scheme's variables; grey 500 was 2.7:1 on white)
    const [selected, other] = ['var(--app-on-page, #000000)', 'var(--app-muted-text, #757575)'];
    expect(labelColors()).toEqual([selected, other, other, other]);
    expect(screen.getByText('B28')).toBeInTheDocument();
    // no icon that does nothing
    expect(document.querySelector('.telephony-data-tile .app-icon')).toBeNull();
  });

  it.each([
    ['absent', { neighboringCellList: CELLS.neighboringCellList }],
    ['empty', { primaryCellList: [], neighboringCellList: CELLS.neighboringCellList }],
  ])('a primary list %s: the neighbours alone, and the report still shares', async (_, cells) => {
    const device = shown(cells);
    await screen.findByText('Redes celulares');
    expect(tabs().map((tab) => tab.textContent)).toEqual(['Vizinhas (1)']);
    expect(screen.getByText('2G (GSM) · GSM 900')).toBeInTheDocument();
    expect(screen.getByText('Canal (ARFCN) 60 · BSIC - -')).toBeInTheDocument();
    fireEvent.click(shareButton());
    await vi.waitFor(() => expect(device.share).toHaveBeenCalledTimes(1));
    expect(vi.mocked(device.share).mock.calls[0]?.[0]).toContain('Tipo da rede: GSM\n');
  });
});

describe('share', () => {
  it('shows progress while the report waits for a fix, ignores taps meanwhile, then shares once', async () => {
    let fix: (position: Position) => void = () => {};
    const device = fakeDevice({
      location: {
        requestPermission: async () => {},
        currentPosition: vi.fn(() => new Promise<Position>((resolve) => (fix = resolve))),
      },
    });
    shown(CELLS, device);
    await screen.findByText('Redes celulares');
    fireEvent.click(shareButton());
    fireEvent.click(shareButton());
    await screen.findByLabelText('Preparando relatório');
    expect(device.location.currentPosition).toHaveBeenCalledTimes(1);
    fix({ latitude: -23.5505199, longitude: -46.6333094 });
    await vi.waitFor(() => expect(screen.queryByLabelText('Preparando relatório')).toBeNull());
    expect(device.share).toHaveBeenCalledTimes(1);
    const text = vi.mocked(device.share).mock.calls[0]?.[0] ?? '';
    // when it was made, then the report in its own form
    expect(text).toMatch(/^Relatório de telefonia de \d\d\/\d\d\/\d{4} às \d\d:\d\d\n\nLocalização: \n/);
    expect(text).toContain('Latitude: -23.5505199\n');
    // a later tap makes a new report
    fireEvent.click(shareButton());
    fix({});
    await vi.waitFor(() => expect(device.share).toHaveBeenCalledTimes(2));
  });

  it('"Copiado para a área de transferência" when the text was copied instead', async () => {
    shown(CELLS);
    await screen.findByText('Redes celulares');
    fireEvent.click(shareButton());
    await vi.waitFor(() => expect(presentedToast()).toContain('Copiado para a área de transferência'));
  });

  it.each([
    ['shared', async () => 'shared'],
    ['cancelled', async () => 'cancelled'],
    ['a share that fails', async () => Promise.reject(new Error('no sheet, no clipboard'))],
  ])('%s: no "Copiado", and the action is ready again', async (_, share) => {
    const device = fakeDevice({ share: vi.fn(share as never) });
    shown(CELLS, device);
    await screen.findByText('Redes celulares');
    fireEvent.click(shareButton());
    await vi.waitFor(() => expect(device.share).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(screen.queryByLabelText('Preparando relatório')).toBeNull());
    expect(presentedToast()).toBeUndefined();
    fireEvent.click(shareButton());
    await vi.waitFor(() => expect(device.share).toHaveBeenCalledTimes(2));
  });
});
