import { IonApp } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { BackButtonPolicy } from './components/back_button';
import { RootNavigator } from './components/navigation';
import type { UserSnapshot } from './services/cloud';
import { type AppServices, ServicesProvider, useServices } from './services/context';
import { Auth } from './views/auth/auth';
import { Home } from './views/home/home';

/** The signed-in switch: `Auth` until the user stream reports a user, `Home` while one is signed in. */
export function SignedInSwitch() {
  const { cloud } = useServices();
  const [user, setUser] = useState<UserSnapshot | null>(null);
  useEffect(() => cloud.auth.userChanges(setUser), [cloud]);
  // Home stays at one place, so profile changes re-render it without resetting its tab
  return user ? <Home key="home" /> : <Auth key="auth" />;
}

export function App({ services }: { services: AppServices }) {
  const { analytics } = services.cloud;
  const { device } = services;
  const onScreenView = useCallback((name: string) => void analytics.logScreenView(name), [analytics]);
  const leaveApp = useCallback(() => void device.minimizeApp(), [device]);
  return (
    <ServicesProvider services={services}>
      <IonApp>
        <RootNavigator root={SignedInSwitch} onScreenView={onScreenView}>
          <BackButtonPolicy onLeaveApp={leaveApp} />
        </RootNavigator>
      </IonApp>
    </ServicesProvider>
  );
}
