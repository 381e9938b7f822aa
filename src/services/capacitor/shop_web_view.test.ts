import { describe, expect, it, vi } from 'vitest';
import { type ShopWebViewPlugin, shopWebViewOver } from './shop_web_view';

function plugin(answers: { url?: string | null; wentBack?: boolean } = {}) {
  return {
    create: vi.fn(async () => {}),
    load: vi.fn(async () => {}),
    place: vi.fn(async () => {}),
    setVisible: vi.fn(async () => {}),
    getUrl: vi.fn(async () => ('url' in answers ? { url: answers.url } : {})),
    goBack: vi.fn(async () => ({ wentBack: answers.wentBack ?? false })),
    destroy: vi.fn(async () => {}),
  } satisfies ShopWebViewPlugin;
}

describe('shopWebViewOver', () => {
  it('sends the frame as plain numbers, not the DOMRect it may be', async () => {
    const native = plugin();
    const rect = new DOMRect(0, 56, 412, 738);
    await shopWebViewOver(native).create('https://loja.test/', rect, true);
    await shopWebViewOver(native).place(rect);
    const frame = { x: 0, y: 56, width: 412, height: 738 };
    expect(native.create.mock.calls).toEqual([[{ url: 'https://loja.test/', visible: true, ...frame }]]);
    expect(native.place.mock.calls).toEqual([[frame]]);
  });

  it.each([
    { answers: { url: 'https://loja.test/p/1' }, current: 'https://loja.test/p/1' },
    { answers: { url: '' }, current: null },
    { answers: { url: null }, current: null },
    { answers: {}, current: null },
  ])('current address of $answers is $current', async ({ answers, current }) => {
    expect(await shopWebViewOver(plugin(answers)).currentUrl()).toBe(current);
  });

  it.each([true, false])('back reports wentBack %s', async (wentBack) => {
    expect(await shopWebViewOver(plugin({ wentBack })).goBack()).toBe(wentBack);
  });
});
