import { IonContent } from '@ionic/react';
import { Carrier } from '../../components/carrier/carrier';
import { useServices } from '../../services/context';

/** Tab page; its map comes with its own change. Until then the signal card stands alone in its box. */
export function MapView() {
  const { device } = useServices();
  return (
    <IonContent>
      <div className="ion-display-flex ion-flex-column ion-justify-content-end" style={{ minHeight: '100%' }}>
        <div style={{ height: device.platform.cardBoxHeight }}>
          <Carrier />
        </div>
      </div>
    </IonContent>
  );
}
