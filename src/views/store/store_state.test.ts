import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readSettings } from '../../settings';
import { destinations, LOAD_DELAY_MS, type ShopPage, StoreState } from './store_state';

const SHOPS = destinations(
  readSettings({
    VITE_STORE_URL: 'https://loja.test/',
    VITE_RESELLER_URL: 'https://revenda.test/my-account/login',
    VITE_VEHICLE_URL: 'https://veicular.test/',
  }),
);
const [LOJA, REVENDA, VEICULAR] = SHOPS.map((d) => d.url) as [string, string, string];

function page(current: string | null = null) {
  return { load: vi.fn(async (_url: string) => {}), currentUrl: vi.fn(async () => current) } satisfies ShopPage;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('destinations', () => {
  it('keeps label order and leaves out an absent shop', () => {
    expect(SHOPS.map((d) => d.label)).toEqual(['Loja', 'Revenda', 'Veicular']);
    const two = destinations(
      readSettings({ VITE_STORE_URL: 'https://loja.test/', VITE_VEHICLE_URL: 'https://v.test/' }),
    );
    expect(two).toEqual([
      { label: 'Loja', url: 'https://loja.test/' },
      { label: 'Veicular', url: 'https://v.test/' },
    ]);
  });
});

describe('StoreState', () => {
  it('selects at once and loads the destination 100 ms later', () => {
    const state = new StoreState(SHOPS, { open: vi.fn() });
    const shop = page();
    state.created(shop);
    expect(state.getSnapshot()).toBe(LOJA);
    state.select(REVENDA);
    expect(state.getSnapshot()).toBe(REVENDA);
    vi.advanceTimersByTime(LOAD_DELAY_MS - 1);
    expect(shop.load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(shop.load.mock.calls).toEqual([[REVENDA]]);
  });

  it('reloads the start page when the selected label is tapped again', () => {
    const state = new StoreState(SHOPS, { open: vi.fn() });
    const shop = page();
    state.created(shop);
    state.select(LOJA);
    vi.advanceTimersByTime(LOAD_DELAY_MS);
    expect(shop.load.mock.calls).toEqual([[LOJA]]);
  });

  it('before the view exists a tap only changes the selection', () => {
    const state = new StoreState(SHOPS, { open: vi.fn() });
    state.select(VEICULAR);
    vi.advanceTimersByTime(LOAD_DELAY_MS * 5);
    const shop = page();
    state.created(shop);
    vi.advanceTimersByTime(LOAD_DELAY_MS * 5);
    expect(shop.load).not.toHaveBeenCalled();
    expect(state.getSnapshot()).toBe(VEICULAR);
  });

  it('keeps the first view it was given', () => {
    const state = new StoreState(SHOPS, { open: vi.fn() });
    const first = page();
    const second = page();
    state.created(first);
    state.created(second);
    state.select(REVENDA);
    vi.advanceTimersByTime(LOAD_DELAY_MS);
    expect(first.load).toHaveBeenCalledOnce();
    expect(second.load).not.toHaveBeenCalled();
  });

  it('loads nothing after it is disposed', () => {
    const state = new StoreState(SHOPS, { open: vi.fn() });
    const shop = page();
    state.created(shop);
    state.select(REVENDA);
    state.dispose();
    vi.advanceTimersByTime(LOAD_DELAY_MS);
    expect(shop.load).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'before the view exists: nothing', view: null, opened: [] as string[] },
    {
      case: 'the page shown now, after the user followed links',
      view: 'https://loja.test/p/42',
      opened: ['https://loja.test/p/42'],
    },
    { case: 'a view that has no address yet: nothing', view: '', opened: [] },
  ])('open in new: $case', async ({ view, opened }) => {
    const open = vi.fn(async (_url: string) => {});
    const state = new StoreState(SHOPS, { open });
    if (view !== null) state.created(page(view || null));
    await state.openInNew();
    expect(open.mock.calls.map(([url]) => url)).toEqual(opened);
  });
});
