/** The services the screens use, handed down from the composition root (tests hand in fakes). */
import { createContext, type ReactNode, useContext } from 'react';
import type { SiteSearch } from './includes/sites/search';
import type { PendingStudies } from './includes/studies/pending_studies';
import type { CloudServices } from './services/cloud';
import type { DeviceServices, Geocode } from './services/device';
import type { Settings } from './settings';
import type { TelephonySource } from './telephony/source';

export interface AppServices {
  readonly cloud: CloudServices;
  readonly device: DeviceServices;
  /** The telephony source of the platform column; null where the card reads none (iOS). */
  readonly telephony: TelephonySource | null;
  readonly pendingStudies: PendingStudies;
  readonly settings: Settings;
  /** The one search of the local cell-site list, so its parse is kept across map updates. */
  readonly sites: SiteSearch;
  /** The place search's geocoding (the web service, or the in-app gazetteer without settings). */
  readonly geocode: Geocode;
}

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside ServicesProvider');
  return services;
}
