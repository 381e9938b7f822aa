import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBackOutline, caretUp, navigateOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import compassDial from '../../assets/compass.png';
import { pushLoaded, useNavigation } from '../../components/navigation';
import { PageTitle } from '../../components/page_header';
import { CustomPaint, RadialChartPainter } from '../../components/radial_custom_painer/radial_custom_painer';
import { useServices } from '../../services_context';
import { cardReadings } from '../../state/card_readings';
import './azimuth.css';
import { AzimuthState, headingText, ringDegrees } from './azimuth_state';

export const NO_COMPASS_TEXT = 'Compass support for this device is not available';

const GREY_100 = '#F5F5F5';
const GREEN = '#4CAF50';
const RING_BACKGROUND = new RadialChartPainter(360, GREY_100);

// the aiming screen brings the chart library: loaded on the tap that opens it
const loadAntenna = () => import('../antenna/antenna').then((m) => m.Antenna);

/** The compass screen, pushed by the map's compass button with the permission answer it got in its tap. */
export function Azimuth({ permission }: { permission: 'granted' | 'denied' }) {
  const { device, telephony } = useServices();
  const navigation = useNavigation();
  const { pop } = navigation;
  const state = useMemo(() => new AzimuthState(device.compass, permission), [device.compass, permission]);
  const view = useSyncExternalStore(state.subscribe, state.getSnapshot);
  useEffect(() => state.start(), [state]);

  return (
    <IonPage className="azimuth">
      <IonHeader className="ion-no-border">
        <IonToolbar className="azimuth-toolbar">
          <IonButtons slot="start">
            <IonButton className="azimuth-back" aria-label="Voltar" onClick={() => void pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBackOutline} />
            </IonButton>
          </IonButtons>
          <PageTitle>Azimute</PageTitle>
          {telephony ? (
            <IonButtons slot="end">
              <IonButton
                aria-label="Apontar antena"
                onClick={() => {
                  const reading = cardReadings.latest();
                  void pushLoaded(navigation, loadAntenna(), { cells: reading?.cells, sims: reading?.sims });
                }}
              >
                <IonIcon aria-hidden="true" slot="icon-only" icon={navigateOutline} />
              </IonButton>
            </IonButtons>
          ) : null}
        </IonToolbar>
      </IonHeader>
      <IonContent className="azimuth-content" scrollY={false}>
        {/* its own scroller: a region with nothing to focus must take the focus itself to be scrolled by keys */}
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is focused to be scrolled */}
        <section className="azimuth-scroll" aria-label="Azimute" tabIndex={0}>
          {view.kind === 'none' && <FitWidth text={NO_COMPASS_TEXT} />}
          {view.kind === 'waiting' && (
            <div className="azimuth-square">
              <img className="azimuth-dial" src={compassDial} alt="" />
            </div>
          )}
          {view.kind === 'error' && <p className="azimuth-error">{view.message}</p>}
          {view.kind === 'heading' && <HeadingColumn degrees={view.degrees} rotation={view.rotation} />}
        </section>
      </IonContent>
    </IonPage>
  );
}

function HeadingColumn({ degrees, rotation }: { degrees: number; rotation: number }) {
  const ring = useMemo(() => new RadialChartPainter(ringDegrees(degrees), GREEN), [degrees]);
  return (
    <div className="azimuth-column">
      <IonIcon className="azimuth-pointer" icon={caretUp} aria-hidden="true" />
      <div className="azimuth-square">
        <img
          className="azimuth-dial azimuth-dial-turning"
          src={compassDial}
          alt=""
          style={{ transform: `rotate(${rotation}deg)` }}
        />
        <CustomPaint className="azimuth-ring" painters={[RING_BACKGROUND, ring]} inset={32} />
      </div>
      <div className="azimuth-pill" data-testid="azimuth-heading">
        {headingText(degrees)}
      </div>
      <p className="azimuth-explanation">
        Azimute é uma medida de abertura angular do sistema de coordenadas horizontal
      </p>
    </div>
  );
}

/** One centred line, scaled down to the width when it is wider. */
function FitWidth({ text }: { text: string }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const fitLine = () => {
      const natural = inner.scrollWidth;
      setScale(natural > 0 ? Math.min(1, outer.clientWidth / natural) : 1);
    };
    fitLine();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fitLine);
    observer.observe(outer);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className="azimuth-fit">
      <span ref={line} className="azimuth-fit-line" style={{ transform: `scale(${scale})` }}>
        {text}
      </span>
    </div>
  );
}
