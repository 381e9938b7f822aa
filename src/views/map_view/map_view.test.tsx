import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { MapFactoryProvider } from '../../components/map/map_canvas';
import { CELL_SITES_FILE } from '../../includes/sites/files';
import { createSiteSearch, loadInThread } from '../../includes/sites/search';
import type { CloudServices } from '../../services/cloud';
import type { Geocode } from '../../services/device';
import { gazetteerGeocode } from '../../services/gazetteer';
import { readSettings } from '../../settings';
import { fakeMapFactory } from '../../test_support/fake_map';
import { fakeDevice, renderScreen } from '../../test_support/screen';
import { MemoryFiles, MemoryStorage, row } from '../../test_support/sites_fakes';
import { MapView, toolsPerColumn } from './map_view';

const LIST = [
  row('000123', 'tim', 'SP', 'São Paulo', 'Rua A', -23.55, -46.63, '4G'),
  row('2', 'Claro', 'SP', 'São Paulo', 'Rua B', -23.56, -46.64, ''),
].join('');

function setup({
  whatsapp,
  fix = true,
  geocode = gazetteerGeocode,
  tiles = {},
  remote,
}: {
  whatsapp?: string;
  fix?: boolean;
  geocode?: Geocode;
  tiles?: Record<string, string>;
  remote?: number;
} = {}) {
  const files = new MemoryFiles();
  files.put(CELL_SITES_FILE, LIST, new Date(2026, 2, 7, 12).getTime());
  const storage = new MemoryStorage(LIST, remote);
  const maps = fakeMapFactory();
  const clipboard = { write: vi.fn(async () => {}) };
  const links = { open: vi.fn(async () => {}), openInApp: vi.fn(async () => {}) };
  const device = fakeDevice({
    files,
    clipboard,
    links,
    preferences: { get: async () => null, set: async () => {}, remove: async () => {} },
    location: {
      requestPermission: async () => {},
      currentPosition: async () => {
        if (!fix) throw new Error('no fix');
        return { latitude: -23.5505, longitude: -46.6333 };
      },
    },
  });
  const cloud = { storage } as unknown as CloudServices;
  renderScreen(
    () => (
      <MapFactoryProvider factory={maps}>
        <MapView />
      </MapFactoryProvider>
    ),
    {
      device,
      cloud,
      sites: createSiteSearch(files, { loader: loadInThread, log: () => {} }),
      geocode,
      settings: readSettings({ VITE_WHATSAPP_PHONE_NUMBER: whatsapp, ...tiles }),
    },
  );
  const map = () => {
    const made = maps.maps.at(-1);
    if (!made) throw new Error('no map yet');
    return made;
  };
  return { map, clipboard, links, maps, storage };
}

async function started(map: () => ReturnType<typeof fakeMapFactory>['maps'][number]) {
  await waitFor(() => expect(map().points).toHaveLength(3));
}

describe('MapView', () => {
  it('opens on central Brazil, then centres on the device and shows its centre, date and sites', async () => {
    const { map, maps } = setup();
    await waitFor(() => expect(maps.maps).toHaveLength(1));
    expect(map().options).toMatchObject({ center: { lat: -14.4095261, lon: -51.31668 }, zoom: 4, name: 'sinal' });
    expect(map().options.tiles).toBe('varel-tiles://satellite-v9/{z}/{x}/{y}');
    await started(map);
    // the position first, then it and the sites nearest to it in view
    expect(map().calls.slice(0, 2)).toEqual([
      'moveTo -23.5505,-46.6333 16',
      'fitBounds -23.56,-46.64 -23.55,-46.63 48/96/96/48 16',
    ]);
    expect(screen.getByTestId('map-center').textContent).toBe('-23.5550, -46.6350');
    expect(await screen.findByText('Atualizado em: 07/03/2026')).toBeInTheDocument();
  });

  it.each([
    {
      name: 'the cloud cannot be reached',
      arrange: (s: MemoryStorage) => (s.metadataError = new Error('offline')),
      text: 'Sem conexão: lista de 07/03/2026',
    },
    {
      name: 'the new list has no valid row',
      arrange: (s: MemoryStorage) => (s.object = new TextEncoder().encode('<html>503</html>')),
      text: 'Lista de torres não atualizada',
    },
  ])('keeps the old sites and says so where the date shows when $name', async ({ arrange, text }) => {
    const { map, storage } = setup({ remote: new Date(2026, 4, 1).getTime() });
    arrange(storage);
    await started(map);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByText(text).closest('.map-view-date')).not.toBeNull();
  });

  it('opens the site dialog with the number as written, an empty field left empty, and the way from the user', async () => {
    const { map } = setup();
    await started(map);
    // an alert is in the page with its text before it is presented, and a dismissal before then
    // does nothing: each step waits for the presentation itself
    const dialog = async (tap: number) => {
      const presented = new Promise<Event>((resolve) =>
        document.addEventListener('ionAlertDidPresent', resolve, { once: true }),
      );
      act(() => map().tap(tap));
      return (await presented).target as HTMLIonAlertElement;
    };
    const first = await dialog(2);
    expect(first.message).toContain('Tecnologias:  \n');
    await act(async () => {
      expect(await first.dismiss()).toBe(true);
    });
    expect(document.querySelector('ion-alert')).toBeNull();
    const second = await dialog(1);
    expect(second.header).toBe('000123');
    expect(second.message).toBe(
      'Operadora: tim \nEndereço: Rua A \nMunicípio/UF: São Paulo/SP \nTecnologias: 4G \nLatitude: -23.55 \nLongitude: -46.63 \n' +
        'A 340 m de você, na direção 81° L (norte verdadeiro)',
    );
    expect((second.buttons as { text: string }[]).map((button) => button.text)).toEqual([
      'Apontar para esta torre',
      'Melhor operadora aqui',
      'Fechar',
    ]);
  });

  it('searches from the field, cycles the ruler and switches the style', async () => {
    const { map } = setup();
    await started(map);
    const user = userEvent.setup();
    await user.type(screen.getByRole('searchbox', { name: 'Pesquisar' }), 'Avenida{Enter}');
    await waitFor(() => expect(map().points.map((p) => p.kind)).toEqual(['pin', 'pin', 'pin']));
    expect(map().calls.at(-1)).toBe('fitBounds -23.5614,-46.6559 -19.9245,-43.1823 48/96/96/48 16');

    act(() => map().drag({ lat: -23.5614, lon: -46.6559 }));
    const ruler = screen.getByRole('button', { name: 'Régua' });
    fireEvent.click(ruler);
    expect(ruler.dataset.points).toBe('1');
    expect(screen.getByTestId('ruler-distance').textContent).toBe('0,00 km');
    act(() => map().drag({ lat: -23.5614, lon: -46.6459 }));
    expect(screen.getByTestId('ruler-distance').textContent).toBe('1,02 km');
    fireEvent.click(ruler);
    fireEvent.click(ruler);
    expect(screen.queryByTestId('ruler-distance')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Estilo do mapa' }));
    expect(map().tiles).toBe('varel-tiles://streets-v9/{z}/{x}/{y}');
  });

  it('copies the zero centre before the map has moved, while the centre line is empty', async () => {
    const { clipboard } = setup({ fix: false });
    fireEvent.click(await screen.findByRole('button', { name: /^Copiar centro/ }));
    await waitFor(() => expect(clipboard.write).toHaveBeenCalledWith('0.0000, 0.0000'));
    expect(screen.getByTestId('map-center').textContent).toBe('');
  });

  it.each([
    [undefined, null],
    ['5511999999999', 'whatsapp://send?phone=5511999999999'],
  ])('WhatsApp with the number %s', async (number, link) => {
    const { links } = setup({ whatsapp: number });
    await screen.findByRole('button', { name: /^Copiar centro/ });
    const button = screen.queryByRole('button', { name: 'WhatsApp' });
    if (!link) {
      expect(button).toBeNull();
      return;
    }
    fireEvent.click(button as HTMLElement);
    expect(links.open).toHaveBeenCalledWith(link);
  });

  it('shows progress while the service answers, says when nothing was found or the search failed, and puts the keyboard away', async () => {
    let answer: (body: unknown) => void = () => {};
    let fail: (error: Error) => void = () => {};
    const geocode: Geocode = () =>
      new Promise((resolve, reject) => {
        answer = resolve;
        fail = reject;
      });
    const { map } = setup({ geocode });
    await started(map);
    const user = userEvent.setup();
    const field = screen.getByRole('searchbox', { name: 'Pesquisar' });
    await user.type(field, 'Rua Ó{Enter}');
    expect(field).not.toHaveFocus();
    expect(screen.getByRole('button', { name: 'Buscar' })).toHaveAttribute('aria-busy', 'true');
    await act(async () => answer({ status: 'ZERO_RESULTS', results: [] }));
    expect(screen.getByRole('status').textContent).toBe('Nenhum resultado para “Rua Ó”');
    expect(screen.getByRole('button', { name: 'Buscar' })).toHaveAttribute('aria-busy', 'false');

    await user.click(screen.getByRole('button', { name: 'Buscar' }));
    expect(screen.getByRole('status').textContent).toBe('');
    await act(async () => fail(new Error('offline')));
    expect(screen.getByRole('status').textContent).toBe('Não foi possível buscar. Verifique a conexão.');
    expect(map().points).toHaveLength(3);
  });

  it.each([
    [{}, null],
    [
      { VITE_MAPBOX_BASE_URL: 'https://api.mapbox.com', VITE_MAPBOX_ACCESS_TOKEN: 'pk.a.b' },
      '© Mapbox © OpenStreetMap © Maxar',
    ],
  ])('credits the tiles %o: %s', async (tiles, credit) => {
    setup({ tiles });
    await screen.findByRole('button', { name: /^Copiar centro/ });
    if (credit) expect(screen.getByText(credit)).toBeInTheDocument();
    else expect(screen.queryByText(/Mapbox/)).toBeNull();
    // the operator colours are explained beside the markers
    expect(screen.getByRole('list', { name: 'Cores das operadoras' }).textContent).toBe('TIMVIVOCLAROOutras');
  });
});

describe('the cover of the map', () => {
  it('moves once for the card scroll at start, at its end, not at each of its steps', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    // the page 800 px high; the map 900 px high, scrolling up with it under a 56 px toolbar
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const scrolled = this.closest<HTMLElement>('.map-view')?.scrollTop ?? 0;
      const box = (y: number, height: number) => DOMRect.fromRect({ x: 0, y, width: 400, height });
      if (this.classList.contains('map-view')) return box(0, 800);
      if (this.classList.contains('map-view-stack')) return box(-scrolled, 900);
      if (this.classList.contains('map-view-toolbar')) return box(0, 56);
      return box(0, 0);
    });
    const { map } = setup();
    await waitFor(() => expect(map().padding).toEqual({ top: 56, bottom: 100 }));
    const page = document.querySelector<HTMLElement>('.map-view') as HTMLElement;
    const covers: unknown[] = [];
    // each step of the animation is an instant scroll, which the browser ends at once
    const step = (at: number) => {
      now = at;
      act(() => {
        for (const frame of frames.splice(0)) frame(now);
        if (page.scrollTop > 0 && page.scrollTop < 400) page.dispatchEvent(new Event('scrollend'));
      });
      covers.push(map().padding);
    };
    // the card's scroll starts 300 ms after the screen
    await waitFor(
      () => {
        step(now + 1);
        expect(page.scrollTop).toBeGreaterThan(0);
      },
      { timeout: 2000 },
    );
    const started = now - 1;
    for (const later of [75, 150, 225, 300]) step(started + later);
    act(() => {
      for (const frame of frames.splice(0)) frame(now);
    });
    expect(page.scrollTop).toBe(400);
    expect(new Set(covers.slice(0, -1).map((cover) => JSON.stringify(cover)))).toEqual(
      new Set([JSON.stringify({ top: 56, bottom: 100 })]),
    );
    expect(map().padding).toEqual({ top: 456, bottom: 0 });
  });
});

describe('toolsPerColumn', () => {
  // the five tools stay in the map's visible part: fewer per column as it shrinks, never none
  it.each([
    [432, 40, 5],
    [240, 40, 4],
    [154, 40, 2],
    [154, 48, 2],
    [20, 40, 1],
  ])('%i px free, %i px tools: %i', (height, size, rows) => {
    expect(toolsPerColumn(height, size)).toBe(rows);
  });
});
