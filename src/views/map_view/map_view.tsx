import { IonSpinner, useIonAlert } from '@ionic/react';
import {
  close,
  compassOutline,
  layersOutline,
  locateOutline,
  locationOutline,
  refreshOutline,
  search,
} from 'ionicons/icons';
import { type FormEvent, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import varelLogo from '../../assets/varel.png';
import whatsappMark from '../../assets/whatsapp.png';
import { Carrier } from '../../components/carrier/carrier';
import { useCopiedHelper } from '../../components/copied';
import { Icon } from '../../components/icon';
import { SCREEN_READER_CLOSE } from '../../components/ionic/overlays';
import { MapCanvas } from '../../components/map/map_canvas';
import { pushLoaded, useNavigation } from '../../components/navigation';
import { useTabVisible } from '../../components/visibility';
import { useServices } from '../../services/context';
import { useAboutBox } from './about_box';
import { centerText, INITIAL_CAMERA, MapScreenState, updatedText } from './map_screen_state';
import { MapViewState } from './map_view_state';
import { siteDialogBody } from './site_dialog';
import './map_view.css';

/** The page scrolls this far after start, so the bar shrinks and the card comes into view. */
const CARD_SCROLL_OFFSET = 400;
const CARD_SCROLL_MS = 300;

/** Scrolls `element` to `top` (clamped by the browser) with ease-in-out. */
function animateScroll(element: HTMLElement, top: number, durationMs: number): void {
  const from = element.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    element.scrollTop = from + (top - from) * eased;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function useMapScreen(): MapScreenState {
  const { cloud, device, sites, geocode, settings } = useServices();
  const [screen] = useState(() => {
    const data = new MapViewState({ storage: cloud.storage, files: device.files, sites });
    return new MapScreenState({ data, location: device.location, geocode, tiles: settings });
  });
  return screen;
}

function CenterLine({ screen }: { screen: MapScreenState }) {
  const center = useSyncExternalStore(screen.subscribeCenter, screen.getCenter);
  return (
    <span className="map-view-center" data-testid="map-center">
      {center.lat === 0 && center.lon === 0 ? '' : centerText(center)}
    </span>
  );
}

function RulerBubble({ screen }: { screen: MapScreenState }) {
  useSyncExternalStore(screen.subscribeCenter, screen.getCenter);
  const text = screen.rulerText();
  return text === null ? null : (
    <span className="map-view-ruler-bubble" data-testid="ruler-distance">
      {text}
    </span>
  );
}

/** The ruler's own mark: a straight rule with ticks. */
function RulerIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M3 8h18a1 1 0 0 1 1 1v6a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1zm1 2v4h16v-4h-2v2h-1.5v-2h-2v3h-1.5v-3h-2v2H9.5v-2h-2v3H6v-3z"
      />
    </svg>
  );
}

/** The list's date where it shows, with why it may not be the latest. */
function ListDate({ updatedAt, status }: { updatedAt?: Date; status?: 'offline' | 'not-updated' }) {
  if (!updatedAt) return <span className="map-view-date" />;
  const date = updatedText(updatedAt);
  if (status === 'offline') return <span className="map-view-date">{`Sem conexão: lista de ${date}`}</span>;
  return (
    <span className="map-view-date">
      <span>{`Atualizado em: ${date}`}</span>
      {status === 'not-updated' && <span className="map-view-date-note">Lista de torres não atualizada</span>}
    </span>
  );
}

/** The "Sinal" tab: the map with the sites around the user, the tools, the search and the signal card. */
export function MapView() {
  const { device, settings } = useServices();
  const navigation = useNavigation();
  const screen = useMapScreen();
  const view = useSyncExternalStore(screen.subscribe, screen.getSnapshot);
  const data = useSyncExternalStore(screen.data.subscribe, screen.data.getSnapshot);
  const scroller = useRef<HTMLDivElement>(null);
  const showCopied = useCopiedHelper();
  const openAbout = useAboutBox();
  const [presentAlert] = useIonAlert();

  useEffect(
    () =>
      screen.start(() => {
        if (scroller.current) animateScroll(scroller.current, CARD_SCROLL_OFFSET, CARD_SCROLL_MS);
      }),
    [screen],
  );

  const onMap = useCallback((map: Parameters<MapScreenState['attachMap']>[0]) => screen.attachMap(map), [screen]);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    void screen.search();
  };

  const copyCenter = () => {
    device.clipboard
      .write(centerText(screen.getCenter()))
      .then(showCopied)
      .catch((error: unknown) => console.log('copy failed:', error));
  };

  // asked inside the tap: iOS gives orientation events only after a user gesture asked for them
  const openCompass = async () => {
    const page = import('../azimuth/azimuth').then((m) => m.Azimuth);
    const permission = await device.compass.requestPermission().catch(() => 'denied' as const);
    await pushLoaded(navigation, page, { permission });
  };

  // a map hidden with its tab keeps its old size until told
  useTabVisible((visible) => {
    if (visible) screen.resize();
  });

  const whatsapp = settings.whatsappPhoneNumber;
  const ruler = view.rulerPoints.length;
  const site = view.openSite;

  // the site dialog: no drawn buttons; a tap outside, the back button or a screen reader's "Fechar" closes it
  useEffect(() => {
    if (!site) return;
    void presentAlert({
      header: site.number,
      message: siteDialogBody(site),
      buttons: [SCREEN_READER_CLOSE],
      cssClass: 'map-view-site-dialog',
      onDidDismiss: () => screen.closeSite(),
    });
  }, [site, presentAlert, screen]);

  return (
    <div className="map-view" ref={scroller}>
      <div className="map-view-bar">
        <div className="map-view-stack">
          <MapCanvas
            className="map-view-map"
            options={{ ...INITIAL_CAMERA, tiles: screen.tiles(), name: 'sinal' }}
            onMap={onMap}
          />
          <div className="map-view-tools">
            <button type="button" className="map-view-tool" aria-label="Bússola" onClick={() => void openCompass()}>
              <Icon icon={compassOutline} />
            </button>
            <div className="map-view-ruler">
              <RulerBubble screen={screen} />
              <button
                type="button"
                className={`map-view-tool${ruler === 2 ? ' map-view-tool-red' : ''}`}
                aria-label="Régua"
                data-points={ruler}
                onClick={() => screen.distance()}
              >
                {ruler === 0 ? <RulerIcon /> : <Icon icon={ruler === 1 ? locationOutline : close} />}
              </button>
            </div>
            <button
              type="button"
              className="map-view-tool"
              aria-label="Minha posição"
              onClick={() => void screen.geolocate()}
            >
              <Icon icon={locateOutline} />
            </button>
            <button
              type="button"
              className="map-view-tool"
              aria-label="Estilo do mapa"
              data-style={view.mapStyle}
              onClick={() => screen.toggleStyle()}
            >
              <Icon icon={layersOutline} />
            </button>
            <button
              type="button"
              className="map-view-tool map-view-tool-dark"
              aria-label="Atualizar"
              aria-busy={data.loading}
              onClick={() => void screen.refresh()}
            >
              {data.loading ? (
                <IonSpinner name="circular" className="map-view-progress" />
              ) : (
                <Icon icon={refreshOutline} />
              )}
            </button>
          </div>
          <button type="button" className="map-view-info" onClick={copyCenter}>
            {/* the shown text stays in the name, after what the tap does */}
            <span className="visually-hidden">Copiar centro: </span>
            <CenterLine screen={screen} />
            <ListDate updatedAt={data.updatedAt} status={data.listStatus} />
          </button>
        </div>
        <div className="map-view-toolbar">
          <button type="button" className="map-view-logo" aria-label="Sobre" onClick={openAbout}>
            <img src={varelLogo} width={56} height={40} alt="Varel" />
          </button>
          <form className="map-view-search" onSubmit={submit}>
            <input
              type="search"
              enterKeyHint="search"
              placeholder="Pesquisar"
              aria-label="Pesquisar"
              value={view.searchText}
              onChange={(event) => screen.setSearchText(event.target.value)}
            />
            <button type="submit" aria-label="Buscar">
              <Icon icon={search} />
            </button>
          </form>
          {whatsapp ? (
            <button
              type="button"
              className="map-view-whatsapp"
              aria-label="WhatsApp"
              onClick={() => void device.links.open(`whatsapp://send?phone=${whatsapp}`)}
            >
              <img src={whatsappMark} width={28} height={28} alt="" />
            </button>
          ) : null}
        </div>
      </div>
      <div className="map-view-card-box" style={{ height: device.platform.cardBoxHeight }}>
        {view.showCarrier ? (
          <div className="map-view-card-slot" data-testid="carrier-slot">
            <Carrier />
          </div>
        ) : null}
      </div>
    </div>
  );
}
