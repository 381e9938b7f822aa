import { IonSpinner } from '@ionic/react';
import {
  close,
  compassOutline,
  layersOutline,
  locateOutline,
  locationOutline,
  personCircleOutline,
  refreshOutline,
  search,
} from 'ionicons/icons';
import {
  type FormEvent,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import varelLogo from '../../assets/varel.png';
import whatsappMark from '../../assets/whatsapp.png';
import { Carrier } from '../../components/carrier/carrier';
import { useCopiedHelper } from '../../components/copied';
import { Icon } from '../../components/icon';
import { SCREEN_READER_CLOSE, useActionSheet, useAlert } from '../../components/ionic/overlays';
import { MapCanvas } from '../../components/map/map_canvas';
import { tileAttribution } from '../../components/map/tiles';
import { pushLoaded, useNavigation } from '../../components/navigation';
import { useTabVisible } from '../../components/visibility';
import { searchStatusMessage } from '../../includes/places/place_search';
import type { CellSite } from '../../includes/sites/csv';
import { OPERATOR_COLORS } from '../../includes/sites/operators';
import { useServices } from '../../services_context';
import { cardReadings } from '../../state/card_readings';
import { firstFix } from '../../state/first_fix';
import { useAboutBox, useAccountMenu } from './about_box';
import { centerText, INITIAL_CAMERA, MapScreenState, updatedText } from './map_screen_state';
import { MapViewState } from './map_view_state';
import { BEST_OPERATOR_TITLE, sharedSiteText, siteDialogBody, siteWayText } from './site_dialog';
import './map_view.css';

const loadAntenna = () => import('../antenna/antenna').then((m) => m.Antenna);
const loadBestOperator = () => import('../best_operator/best_operator').then((m) => m.BestOperator);

/** The page scrolls this far after start, so the bar shrinks and the card comes into view. */
const CARD_SCROLL_OFFSET = 400;
const CARD_SCROLL_MS = 300;

/** Marks an element while `animateScroll` moves it: each of its steps is a scroll of its own that ends at once. */
const ANIMATED = 'data-scroll-animated';

/**
 * Scrolls `element` to `top` (clamped by the browser) with ease-in-out, then sends one `scrollend`
 * for the whole animation.
 */
export function animateScroll(element: HTMLElement, top: number, durationMs: number): void {
  const from = element.scrollTop;
  const start = performance.now();
  element.setAttribute(ANIMATED, '');
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    element.scrollTop = from + (top - from) * eased;
    if (t < 1) return void requestAnimationFrame(step);
    element.removeAttribute(ANIMATED);
    element.dispatchEvent(new Event('scrollend'));
  };
  requestAnimationFrame(step);
}

function useMapScreen(): MapScreenState {
  const { cloud, device, sites, geocode, settings } = useServices();
  const [screen] = useState(() => {
    const data = new MapViewState({ storage: cloud.storage, files: device.files, sites });
    return new MapScreenState({
      data,
      location: device.location,
      geocode,
      tiles: settings,
      preferences: device.preferences,
      firstFix: firstFix.take,
    });
  });
  return screen;
}

/** The centre's coordinates, written straight into the line: it follows every frame of a pan, and a render per frame costs more than the map's own work. */
function CenterLine({ screen }: { screen: MapScreenState }) {
  const line = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const show = () => {
      const center = screen.getCenter();
      if (line.current) line.current.textContent = center.lat === 0 && center.lon === 0 ? '' : centerText(center);
    };
    show();
    return screen.subscribeCenter(show);
  }, [screen]);
  return <span ref={line} className="map-view-center" data-testid="map-center" />;
}

function RulerBubble({ screen }: { screen: MapScreenState }) {
  // drawn again only when its text changes, not at every camera move
  const text = useSyncExternalStore(screen.subscribeCenter, () => screen.rulerText());
  return text === null ? null : (
    <span className="map-view-ruler-bubble" data-testid="ruler-distance">
      {text}
    </span>
  );
}

const TOOL_COUNT = 5;
const TOOL_GAP = 8;
/** Free space the tool column keeps below and above it. */
const TOOLS_BOTTOM = 16;
const TOOLS_TOP = 8;

/** How many tools fit one above the other in `height` px. */
export function toolsPerColumn(height: number, toolSize: number): number {
  const fit = Math.floor((height - TOOLS_BOTTOM - TOOLS_TOP + TOOL_GAP) / (toolSize + TOOL_GAP));
  return Math.min(TOOL_COUNT, Math.max(1, fit));
}

const LEGEND = [
  ['TIM', OPERATOR_COLORS[0]],
  ['VIVO', OPERATOR_COLORS[1]],
  ['CLARO', OPERATOR_COLORS[2]],
  ['Outras', OPERATOR_COLORS[3]],
] as const;

function Legend() {
  return (
    <ul className="map-view-legend" aria-label="Cores das operadoras">
      {LEGEND.map(([name, color]) => (
        <li key={name}>
          <span className="map-view-legend-dot" style={{ background: color }} aria-hidden="true" />
          {name}
        </li>
      ))}
    </ul>
  );
}

/** Marks the camera's centre: what the ruler measures from and what the copy and the refresh use. */
function Crosshair() {
  return (
    <svg className="map-view-crosshair" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d="M12 2v7M12 15v7M2 12h7M15 12h7" />
    </svg>
  );
}

/** A scroll with no event for this long has ended. */
const SCROLL_QUIET_MS = 150;

/**
 * Keeps the map told which of its parts are covered (the toolbar above, whatever the page has
 * scrolled out of view), shows that to the crosshair and the tools through CSS variables, and
 * gives how many tools fit one above the other.
 */
function useCoveredArea(
  screen: MapScreenState,
  scroller: RefObject<HTMLElement | null>,
  stack: RefObject<HTMLDivElement | null>,
  toolbar: RefObject<HTMLDivElement | null>,
): number {
  const [perColumn, setPerColumn] = useState(TOOL_COUNT);
  useLayoutEffect(() => {
    const page = scroller.current;
    const area = stack.current;
    const bar = toolbar.current;
    if (!page || !area || !bar) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const view = page.getBoundingClientRect();
      const map = area.getBoundingClientRect();
      if (map.height === 0) return;
      page.style.setProperty(
        '--map-view-toolbar-drawn',
        `${bar.clientHeight - Number.parseFloat(getComputedStyle(bar).paddingTop || '0')}px`,
      );
      const top = Math.max(0, Math.round(bar.getBoundingClientRect().bottom - map.top));
      const bottom = Math.max(0, Math.round(map.bottom - view.bottom));
      area.style.setProperty('--map-cover-top', `${top}px`);
      area.style.setProperty('--map-cover-bottom', `${bottom}px`);
      screen.setCoveredArea({ top, bottom });
      const tool = area.querySelector<HTMLElement>('.map-view-tool');
      const next = toolsPerColumn(map.height - top - bottom, tool?.offsetHeight || 40);
      area.style.setProperty('--map-tool-rows', String(next));
      setPerColumn(next);
    };
    const later = () => {
      if (!frame) frame = requestAnimationFrame(measure);
    };
    // Measured once a scroll has ended, not at each of its frames: a measure reads the layout and
    // moves the map's camera. Where a web view has no scrollend event, a pause in the scroll ends it.
    // The card's scroll at start is one scroll: its steps each end at once, and a measure at each
    // would move the camera at every frame of it.
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const animated = () => page.hasAttribute(ANIMATED);
    const scrolled = () => {
      clearTimeout(quiet);
      if (!animated()) quiet = setTimeout(later, SCROLL_QUIET_MS);
    };
    const scrollEnded = () => {
      clearTimeout(quiet);
      if (!animated()) later();
    };
    measure();
    page.addEventListener('scroll', scrolled, { passive: true });
    page.addEventListener('scrollend', scrollEnded);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(later);
    observer?.observe(page);
    observer?.observe(area);
    observer?.observe(bar);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(quiet);
      page.removeEventListener('scroll', scrolled);
      page.removeEventListener('scrollend', scrollEnded);
      observer?.disconnect();
    };
  }, [screen, scroller, stack, toolbar]);
  return perColumn;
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

/** Why the map cannot show the towers near the user, with the way to let it. */
function PositionNote({ problem, onAllow }: { problem: 'denied' | 'unavailable' | null; onAllow: () => void }) {
  if (!problem) return null;
  return (
    <div className="map-view-position-note" role="status">
      <span>
        {problem === 'denied'
          ? 'Sem permissão de localização, o mapa não mostra as torres perto de você.'
          : 'O celular não deu a sua posição: a localização pode estar desligada ou sem sinal de GPS.'}
      </span>
      <button type="button" onClick={onAllow}>
        {problem === 'denied' ? 'Permitir localização' : 'Tentar de novo'}
      </button>
    </div>
  );
}

/** The "Sinal" tab: the map with the sites around the user, the tools, the search and the signal card. */
export function MapView() {
  const { device, settings } = useServices();
  const navigation = useNavigation();
  const screen = useMapScreen();
  const view = useSyncExternalStore(screen.subscribe, screen.getSnapshot);
  const data = useSyncExternalStore(screen.data.subscribe, screen.data.getSnapshot);
  const scroller = useRef<HTMLElement>(null);
  const stack = useRef<HTMLDivElement>(null);
  const toolbar = useRef<HTMLDivElement>(null);
  const perColumn = useCoveredArea(screen, scroller, stack, toolbar);
  // with the tools in several columns, the ruler's bubble stands above the centre line instead
  const bubbleBesideRuler = perColumn >= TOOL_COUNT;
  const showCopied = useCopiedHelper();
  const openAbout = useAboutBox();
  const openAccount = useAccountMenu(openAbout);
  const [presentAlert] = useAlert();
  const [presentSheet] = useActionSheet();

  useEffect(
    () =>
      screen.start(() => {
        if (scroller.current) animateScroll(scroller.current, CARD_SCROLL_OFFSET, CARD_SCROLL_MS);
      }),
    [screen],
  );

  const onMap = useCallback((map: Parameters<MapScreenState['attachMap']>[0]) => screen.attachMap(map), [screen]);

  const searchField = useRef<HTMLInputElement>(null);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // a phone then puts its keyboard away, so the answer on the map can be seen
    searchField.current?.blur();
    void screen.search();
  };
  const searching = view.searchStatus.kind === 'searching';
  const searchMessage = searchStatusMessage(view.searchStatus);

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
  const attribution = tileAttribution(settings, view.mapStyle);
  const ruler = view.rulerPoints.length;
  const site = view.openSite;

  // the aiming screen, opened on the site; it records the card's readings, so it starts from the latest
  const aimAt = useCallback(
    (chosen: CellSite) => {
      const latest = cardReadings.latest();
      void pushLoaded(navigation, loadAntenna(), { cells: latest?.cells, sims: latest?.sims, site: chosen });
    },
    [navigation],
  );

  // the site dialog: its two actions drawn (aiming at the site, the operator ranking at its place), and
  // "Fechar"; a tap outside or the back button closes it too
  const user = view.user;
  useEffect(() => {
    if (!site) return;
    const place = { lat: site.lat, lon: site.lon };
    void presentAlert({
      header: site.number,
      message: siteDialogBody(site) + (user ? ` \n${siteWayText(site, user)}` : ''),
      buttons: [
        { text: 'Apontar para esta torre', handler: () => aimAt(site) },
        {
          text: BEST_OPERATOR_TITLE,
          handler: () => void pushLoaded(navigation, loadBestOperator(), { place, origin: 'site' }),
        },
        SCREEN_READER_CLOSE,
      ],
      cssClass: 'map-view-site-dialog',
      onDidDismiss: () => screen.closeSite(),
    });
  }, [site, user, presentAlert, screen, aimAt, navigation]);

  // sites on one mast: a list to choose the one whose dialog opens
  const shared = view.openSites;
  useEffect(() => {
    if (!shared) return;
    void presentSheet({
      header: `${shared.length} torres neste ponto`,
      buttons: [
        ...shared.map((one) => ({ text: sharedSiteText(one), handler: () => screen.chooseShared(one) })),
        { text: 'Cancelar', role: 'cancel' },
      ],
      onDidDismiss: () => screen.closeShared(),
    });
  }, [shared, presentSheet, screen]);

  // the tab's main content, as the other tabs' pages have theirs
  return (
    <main className="map-view" ref={scroller}>
      <div className="map-view-bar">
        {/* first in reading order, as it is on screen: the logo, the search, WhatsApp, the account */}
        <div className="map-view-toolbar" ref={toolbar}>
          <button type="button" className="map-view-logo" aria-label="Sobre" onClick={openAbout}>
            <img src={varelLogo} width={56} height={40} alt="Varel" />
          </button>
          <form className="map-view-search" onSubmit={submit}>
            <input
              ref={searchField}
              type="search"
              enterKeyHint="search"
              placeholder="Pesquisar"
              aria-label="Pesquisar"
              value={view.searchText}
              onChange={(event) => screen.setSearchText(event.target.value)}
            />
            <button type="submit" aria-label="Buscar" aria-busy={searching}>
              {searching ? <IonSpinner name="circular" className="map-view-search-progress" /> : <Icon icon={search} />}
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
          <button type="button" className="map-view-account" aria-label="Conta" onClick={openAccount}>
            <Icon icon={personCircleOutline} />
          </button>
        </div>
        <div className="map-view-stack" ref={stack}>
          <MapCanvas
            className="map-view-map"
            options={{
              ...INITIAL_CAMERA,
              tiles: screen.tiles(),
              name: 'sinal',
              ready: screen.cameraSettled,
              likelyCamera: screen.likelyCamera,
            }}
            onMap={onMap}
          />
          <Crosshair />
          {/* laid out together, so larger text stacks (and scrolls) instead of running into the tools */}
          <div className="map-view-overlay">
            <div className="map-view-side">
              <PositionNote problem={view.positionProblem} onAllow={() => void screen.allowLocation()} />
              <Legend />
            </div>
            <div className="map-view-info-group">
              {bubbleBesideRuler ? null : <RulerBubble screen={screen} />}
              <button type="button" className="map-view-info" onClick={copyCenter}>
                {/* the shown text stays in the name, after what the tap does */}
                <span className="visually-hidden">Copiar centro: </span>
                <CenterLine screen={screen} />
                <ListDate updatedAt={data.updatedAt} status={data.listStatus} />
              </button>
            </div>
            <div className="map-view-tools" data-rows={perColumn}>
              <button type="button" className="map-view-tool" aria-label="Bússola" onClick={() => void openCompass()}>
                <Icon icon={compassOutline} />
              </button>
              <div className="map-view-ruler">
                {bubbleBesideRuler ? <RulerBubble screen={screen} /> : null}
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
          </div>
          {attribution ? <span className="map-view-attribution">{attribution}</span> : null}
          <p className="map-view-search-status" role="status">
            {searchMessage}
          </p>
        </div>
      </div>
      <div className="map-view-card-box" style={{ minHeight: device.platform.cardBoxHeight }}>
        {view.showCarrier ? (
          <div className="map-view-card-slot" data-testid="carrier-slot">
            <Carrier />
          </div>
        ) : null}
      </div>
    </main>
  );
}
