import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapFactoryProvider } from '../../components/map/map_canvas';
import { PendingStudies } from '../../includes/studies/pending_studies';
import { STUDY_DRAFT_KEY } from '../../includes/studies/study_draft';
import type { CloudServices } from '../../services/cloud';
import { gazetteerGeocode } from '../../services/gazetteer';
import { readSettings } from '../../settings';
import { fakeMapFactory } from '../../test_support/fake_map';
import { fakeDevice, renderScreen } from '../../test_support/screen';
import { NewStudy } from './new_study';

// Ionic's own inputs get no React props in jsdom, so these tests drive the native controls and the
// map; typing and the whole submission run in Chromium.
function setup({ draft }: { draft?: Record<string, string> } = {}) {
  const maps = fakeMapFactory();
  const kept = new Map<string, string>(
    draft ? [[STUDY_DRAFT_KEY, JSON.stringify({ owner: 'ana', answers: draft })]] : [],
  );
  const values = new Map<string, string>();
  const pendingStudies = new PendingStudies({
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  });
  const cloud = {
    auth: {
      currentUser: () => ({ uid: 'ana', displayName: 'Ana', email: 'ana@example.com' }),
      userChanges: () => () => {},
    },
    functions: { call: vi.fn(async () => {}) },
  } as unknown as CloudServices;
  const geocode = vi.fn(gazetteerGeocode);
  renderScreen(
    () => (
      <MapFactoryProvider factory={maps}>
        <NewStudy />
      </MapFactoryProvider>
    ),
    {
      device: fakeDevice({
        keyboard: { onVisibilityChange: () => () => {} },
        // no remembered sender; a draft when the test gives one
        preferences: {
          get: async (key) => kept.get(key) ?? null,
          set: async (key, value) => void kept.set(key, value),
          remove: async (key) => void kept.delete(key),
        },
      }),
      cloud,
      pendingStudies,
      geocode,
      settings: readSettings({}),
    },
  );
  const map = () => {
    const made = maps.maps.at(-1);
    if (!made) throw new Error('no map yet');
    return made;
  };
  return { map, maps, geocode };
}

// Ionic's first render in a busy test run can take seconds
const LOADED = { timeout: 10_000 };

async function search(text: string) {
  const field = screen.getByRole('searchbox', { name: 'Pesquisar' });
  fireEvent.change(field, { target: { value: text } });
  fireEvent.submit(field.closest('form') as HTMLFormElement);
}

describe('NewStudy map', () => {
  it('opens on Brazil at zoom 4 with satellite tiles, laid out once the page has entered', async () => {
    const { map } = setup();
    await screen.findByText('Resolva o seu problema de falta de sinal de celular', {}, LOADED);
    await waitFor(() => expect(map().resizes).toBeGreaterThan(0));
    expect(map().options).toMatchObject({ center: { lat: -14.4095261, lon: -51.31668 }, zoom: 4, name: 'estudo' });
    expect(map().tiles).toContain('satellite-v9');
  });

  it('the layers button switches to streets and back', async () => {
    const { map } = setup();
    const toggle = await screen.findByRole('button', { name: 'Trocar o estilo do mapa' }, LOADED);
    await waitFor(() => map(), LOADED);
    fireEvent.click(toggle);
    expect(map().tiles).toContain('streets-v9');
    fireEvent.click(toggle);
    expect(map().tiles).toContain('satellite-v9');
  });

  it('an address search shows a pin per result and fits them; a pin tap zooms to it', async () => {
    const { map, geocode } = setup();
    await waitFor(() => map(), LOADED);
    await act(() => search('Avenida'));
    await waitFor(() => expect(map().points).toHaveLength(3));
    expect(geocode).toHaveBeenCalledWith('Avenida');
    expect(map().calls.at(-1)).toMatch(/^fitBounds .* 32 17$/);
    act(() => map().tap(1));
    expect(map().calls.at(-1)).toBe('moveTo -22.9711,-43.1823 16');
  });

  it('a coordinate search moves the map to zoom 16 without asking the service', async () => {
    const { map, geocode } = setup();
    await waitFor(() => map(), LOADED);
    await act(() => search('-23.5505, -46.6333'));
    await waitFor(() => expect(map().calls).toContain('moveTo -23.5505,-46.6333 16'));
    expect(geocode).not.toHaveBeenCalled();
  });
});

describe('NewStudy page 2', () => {
  // the thread's idle moments, as the test lets them come
  let idle: (() => void)[] = [];
  const idleMoment = () =>
    act(() => {
      const waiting = idle;
      idle = [];
      for (const run of waiting) run();
    });
  beforeEach(() => {
    idle = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => {});
  });
  afterEach(() => {
    // the screen's pending idle work is cancelled with the stand-ins in place
    cleanup();
    vi.unstubAllGlobals();
  });

  const searchBox = () => screen.queryByRole('searchbox', { name: 'Pesquisar', hidden: true });

  it('is made after page 1 is in place, at idle moments: its fields first, then its map', async () => {
    const { maps } = setup();
    await screen.findByText('Resolva o seu problema de falta de sinal de celular', {}, LOADED);
    // until an idle moment after the form is in place (the navigator's own come too), no page 2
    while (!searchBox()) {
      expect(maps.maps).toHaveLength(0);
      await waitFor(() => expect(idle.length).toBeGreaterThan(0));
      await idleMoment();
    }
    expect(screen.getByRole('combobox', { name: 'Selecione o estado', hidden: true })).toBeInTheDocument();
    expect(maps.maps).toHaveLength(0);
    await waitFor(() => expect(idle.length).toBeGreaterThan(0));
    await idleMoment();
    expect(maps.maps).toHaveLength(1);
  });

  it('"Avançar" shows it with its map at once, with no idle moment before', async () => {
    const { maps } = setup({
      draft: {
        name: 'Ana',
        email: 'ana@example.com',
        phone: '11 91234-5678',
        cep: '01001-000',
        reason: 'Ambos',
        range: 'De 200 a 800 metros',
      },
    });
    const forward = await screen.findByRole('button', { name: 'Avançar' }, LOADED);
    await waitFor(() => expect(forward).toBeEnabled());
    expect(searchBox()).toBeNull();
    fireEvent.click(forward);
    expect(await screen.findByRole('searchbox', { name: 'Pesquisar' })).toBeInTheDocument();
    expect(maps.maps).toHaveLength(1);
  });
});
