import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type AppServices, ServicesProvider } from '../../services_context';
import { readSettings } from '../../settings';
import { StoreIOS } from './store_ios';

function renderStore(env: Record<string, string>) {
  const open = vi.fn(async () => {});
  const services = { device: { links: { open } }, settings: readSettings(env) } as unknown as AppServices;
  render(
    <ServicesProvider services={services}>
      <StoreIOS />
    </ServicesProvider>,
  );
  return open;
}

const ALL = {
  VITE_STORE_URL: 'https://loja.test/',
  VITE_RESELLER_URL: 'https://revenda.test/my-account/login',
  VITE_VEHICLE_URL: 'https://veicular.test/',
};

describe('StoreIOS', () => {
  it.each([
    ['Loja', 'https://loja.test/'],
    ['Revenda', 'https://revenda.test/my-account/login'],
    ['Veicular', 'https://veicular.test/'],
  ])('the %s card opens its address', (title, url) => {
    const open = renderStore(ALL);
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
    expect(open).toHaveBeenCalledExactlyOnceWith(url);
  });

  it('hides the card of an absent setting', () => {
    renderStore({ ...ALL, VITE_RESELLER_URL: ' ' });
    expect(screen.getAllByRole('button').map((b) => b.querySelector('.store-ios-title')?.textContent)).toEqual([
      'Loja',
      'Veicular',
    ]);
  });
});
