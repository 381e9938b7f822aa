import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { PageHeader } from '../../components/page_header';
import './licenses_page.css';

export interface ShippedPackage {
  readonly name: string;
  readonly version: string;
  readonly license: string;
  readonly text: string;
  readonly copyright: readonly string[];
}

/** The list the build wrote beside the app (see scripts/licenses.ts). */
async function loadLicenses(): Promise<ShippedPackage[]> {
  const response = await fetch(`${import.meta.env.BASE_URL}licenses.json`);
  if (!response.ok) throw new Error(`licenses.json answered ${response.status}`);
  return (await response.json()) as ShippedPackage[];
}

/**
 * The toolkit's licences page: the open-source packages the app ships, each with its copyright lines
 * and, one tap away, the licence text it carries.
 */
export function LicensesPage({ load = loadLicenses }: { load?: () => Promise<ShippedPackage[]> }) {
  const [packages, setPackages] = useState<ShippedPackage[] | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    load()
      .then((list) => live && setPackages(list))
      .catch((error: unknown) => {
        console.log('licences not read:', error);
        if (live) setFailed(true);
      });
    return () => {
      live = false;
    };
  }, [load]);

  return (
    <IonPage>
      <PageHeader title="Licenças" />
      <IonContent>
        <div className="licenses">
          <h2 className="licenses-app">Varel Electronics</h2>
          {failed ? <p>Não foi possível carregar as licenças.</p> : null}
          {packages === null && !failed ? <p>Carregando…</p> : null}
          <ul className="licenses-list" aria-label="Pacotes de código aberto">
            {packages?.map((pkg) => (
              <li key={`${pkg.name}@${pkg.version}`} className="licenses-package">
                <h3>{pkg.name}</h3>
                <p className="licenses-id">
                  {pkg.version} · {pkg.license}
                </p>
                {pkg.copyright.map((line) => (
                  <p key={line} className="licenses-copyright">
                    {line}
                  </p>
                ))}
                {pkg.text ? (
                  <details>
                    <summary>
                      Texto da licença<span className="visually-hidden"> de {pkg.name}</span>
                    </summary>
                    <pre>{pkg.text}</pre>
                  </details>
                ) : null}
              </li>
            ))}
          </ul>
        </div>
      </IonContent>
    </IonPage>
  );
}
