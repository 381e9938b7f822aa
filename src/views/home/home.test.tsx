import { setupIonicReact } from '@ionic/react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { RootNavigator } from '../../components/navigation';
import { PLATFORM_TABLE } from '../../services/platform';
import { type AppServices, ServicesProvider } from '../../services_context';
import { Home } from './home';

const mounts = vi.hoisted(() => [] as string[]);

vi.mock('./use_home_state', () => ({
  useHomeState: () => {
    const [selectedIndex, select] = useState(0);
    return { selectedIndex, select, snacks: [], dismissSnack: () => {} };
  },
}));

function FakePage({ name }: { name: string }) {
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return <p>{name} page</p>;
}

vi.mock('../map_view/map_view', () => ({ MapView: () => <FakePage name="map" /> }));
vi.mock('../videos/videos', () => ({ Videos: () => <FakePage name="videos" /> }));
vi.mock('../feed/feed', () => ({ Feed: () => <FakePage name="feed" /> }));
vi.mock('../store/store', () => ({ Store: () => <FakePage name="store" /> }));
vi.mock('../store_ios/store_ios', () => ({ StoreIOS: () => <FakePage name="links" /> }));

beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));

function renderHome() {
  const device = { platform: PLATFORM_TABLE.android, onResume: () => () => {} };
  const services = { cloud: {}, device } as unknown as AppServices;
  return render(
    <ServicesProvider services={services}>
      {/* Home is the navigator's root page, as in the app */}
      <RootNavigator root={Home} onScreenView={() => {}} />
    </ServicesProvider>,
  );
}

describe('Home', () => {
  it('draws the map tab alone at first, makes a page when its tab is first selected, and keeps it', async () => {
    mounts.length = 0;
    renderHome();
    expect(await screen.findByText('map page')).toBeInTheDocument();
    expect(screen.queryByText(/videos page|feed page|store page/)).toBeNull();

    await userEvent.click(screen.getByRole('tab', { name: 'Feed' }));
    expect(await screen.findByText('feed page')).toBeVisible();
    await userEvent.click(screen.getByRole('tab', { name: 'Sinal' }));
    await userEvent.click(screen.getByRole('tab', { name: 'Loja' }));
    expect(await screen.findByText('store page')).toBeVisible();

    // kept while hidden, never made twice
    expect(screen.getByText('feed page')).not.toBeVisible();
    expect(screen.getByText('map page')).not.toBeVisible();
    expect(mounts).toEqual(['map', 'feed', 'store']);
  });
});
