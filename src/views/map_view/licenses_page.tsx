import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { IonItem, IonLabel, IonList } from '../../components/ionic/page_components';
import { PageHeader } from '../../components/page_header';

interface ShippedPackage {
  readonly name: string;
  readonly version: string;
  readonly license: string;
}

/** The list the build wrote beside the app (see scripts/licenses.ts). */
async function loadLicenses(): Promise<ShippedPackage[]> {
  const response = await fetch(`${import.meta.env.BASE_URL}licenses.json`);
  if (!response.ok) throw new Error(`licenses.json answered ${response.status}`);
  return (await response.json()) as ShippedPackage[];
}

/** The toolkit's licences page: the open-source packages the app ships, with their licences. */
export function LicensesPage({ load = loadLicenses }: { load?: () => Promise<ShippedPackage[]> }) {
  const [packages, setPackages] = useState<ShippedPackage[] | null>(null);
  useEffect(() => {
    let live = true;
    load()
      .then((list) => live && setPackages(list))
      .catch((error: unknown) => console.log('licences not read:', error));
    return () => {
      live = false;
    };
  }, [load]);

  return (
    <IonPage>
      <PageHeader title="Licenses" />
      <IonContent>
        <IonList>
          <IonItem>
            <IonLabel>
              <h2>Varel Electronics</h2>
            </IonLabel>
          </IonItem>
          {packages?.map((pkg) => (
            <IonItem key={`${pkg.name}@${pkg.version}`}>
              <IonLabel>
                <h3>{pkg.name}</h3>
                <p>
                  {pkg.version} · {pkg.license}
                </p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
