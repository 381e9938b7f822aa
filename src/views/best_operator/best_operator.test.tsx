/*
 * Runs the operator ranking screen against a fixed list of sites and checks the rows, the text
 * attached to a study and how the page closes. renderAt supplies the fake services and renders
 * either the ranking alone or Root, from which a test pushes Form and then the ranking. Attaching
 * writes to studyRanking, a store shared by the whole module, and the tests read the result there.
 */
import { IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useHasEntered, useNavigation, usePushedDepth } from '../../components/navigation';
import type { CellSite } from '../../includes/sites/csv';
import type { CloudServices, RemoteConfig } from '../../services/cloud';
import { studyRanking } from '../../state/best_operator';
import { fakeDevice, renderScreen } from '../../test_support/screen';
import { BestOperator } from './best_operator';

const POINT = { lat: -23.08, lon: -44.97 };
/**
 * Both sites lie due north or south of the point: VIVO 0.01 degrees away, about 1.1 km, and CLARO
 * 0.02 degrees, about 2.2 km. The nearer one also has the faster technology, so distance and
 * technology agree on the order.
 */
const SITES: CellSite[] = [
  { number: '000001', operator: 'VIVO', uf: 'SP', city: 'Cunha', address: 'R', lat: -23.07, lon: -44.97, tech: '4G' },
  { number: '000002', operator: 'CLARO', uf: 'SP', city: 'Cunha', address: 'R', lat: -23.1, lon: -44.97, tech: '2G' },
];

/** A study form's stand-in, pushed over the root, that opens the ranking for its point. */
function Form() {
  const navigation = useNavigation();
  const entered = useHasEntered();
  return (
    <IonPage>
      <IonContent>
        <p>{entered ? 'formulário aberto' : 'formulário entrando'}</p>
        <IonButton onClick={() => void navigation.push(BestOperator, { place: POINT, origin: 'study', study: 'S1' })}>
          abrir ranking
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

/**
 * Stays mounted under the pushed pages and prints how many lie above it, which lets the double-tap
 * test count what is left.
 */
function Root() {
  const navigation = useNavigation();
  const depth = usePushedDepth();
  return (
    <IonPage>
      <IonContent>
        <p>{`páginas por cima: ${depth}`}</p>
        <IonButton onClick={() => void navigation.push(Form, {})}>abrir formulário</IonButton>
      </IonContent>
    </IonPage>
  );
}

function renderAt(sites: CellSite[], Screen = () => <BestOperator place={POINT} origin="study" study="S1" />) {
  const remote: RemoteConfig = {
    setDefaults: async () => {},
    fetchAndActivate: async () => {},
    ensureInitialized: async () => {},
    getString: () => '',
  };
  // Only remoteConfig is provided, hence the cast; a test that reaches another cloud service needs
  // it added here.
  const cloud = { remoteConfig: async () => remote } as unknown as CloudServices;
  // Returns the same sites whatever the coordinates, so the test has to check the arguments of the
  // call itself.
  const searchGeolocation = vi.fn(async () => sites);
  renderScreen(Screen, {
    cloud,
    sites: { searchGeolocation },
    device: fakeDevice(),
  });
  return { searchGeolocation };
}

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});
// The store outlives a render, so without this reset one test's attached ranking would still be
// there in the next.
afterEach(() => studyRanking.set(null));

const LOADED = { timeout: 10_000 };
const SLOW = { timeout: 25_000 };

describe('BestOperator', () => {
  it('for a study point: lists the operators ranked, and "Anexar ao estudo" attaches that ranking to the point', async () => {
    const { searchGeolocation } = renderAt(SITES);
    const first = await screen.findByRole('listitem', { name: '1º VIVO' }, LOADED);
    expect(searchGeolocation).toHaveBeenCalledWith(POINT.lat, POINT.lon);
    // The pattern fixes the band and the unit but leaves the levels open to any negative whole
    // numbers, so a change in the signal estimate alone does not break it.
    expect(within(first).getByText(/^4G 700 \(B28\): de -\d+ a -\d+ dBm RSRP$/)).toBeTruthy();
    expect(screen.getByRole('listitem', { name: '2º CLARO' })).toBeTruthy();
    expect(screen.getByText('Só 2G ao alcance: voz e SMS, internet lenta.')).toBeTruthy();
    fireEvent.click(screen.getByText('Anexar ao estudo'));
    expect(studyRanking.get()).toMatchObject({ study: 'S1', place: POINT });
    expect(studyRanking.get()?.text).toMatch(/^--- Melhor operadora aqui ---\nLocal: -23.080000, -44.970000/);
  });

  it('closes only itself on a double tap of "Anexar ao estudo": the study form under it stays', async () => {
    // two pages pushed in jsdom, then the ranking: seconds on a loaded machine
    renderAt(SITES, Root);
    // The form must be open before its own button is used, and each step may take up to 25
    // seconds, which is why this test has its own 60 second limit.
    await act(async () => (await screen.findByText('abrir formulário', {}, SLOW)).click());
    // a push while the page below still slides in is dropped
    await screen.findByText('formulário aberto', {}, SLOW);
    await act(async () => (await screen.findByText('abrir ranking', {}, SLOW)).click());
    // a role query over three pages of jsdom takes seconds per try: the rows by their class
    await waitFor(() => expect(document.querySelector('.best-operator-row')).not.toBeNull(), SLOW);
    // Looked up once, so both clicks go to the same element even if the first already starts to
    // close the page.
    const attach = screen.getByText('Anexar ao estudo');
    // The clicks follow each other with no await between them, so the second arrives while the
    // close begun by the first is still pending.
    await act(async () => {
      fireEvent.click(attach);
      fireEvent.click(attach);
    });
    await waitFor(() => expect(screen.queryByText('Anexar ao estudo')).toBeNull(), SLOW);
    // a second pop would run once the first has ended: half a second in which none may come
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    // Two pages were pushed and one closed, so 1 means the form is still there; a second pop would
    // have left 0.
    expect(screen.getByText('páginas por cima: 1')).toBeTruthy();
  }, 60_000);

  it('with no site within reach says so, and still lets the empty result go with the study', async () => {
    renderAt([]);
    expect(await screen.findByText('Nenhuma torre da lista a até 17 km deste local.', {}, LOADED)).toBeTruthy();
    // Ranked rows carry "º" in their accessible name, as in "1º VIVO", so the filter rules out
    // operators without forbidding other list items.
    expect(screen.queryAllByRole('listitem', { name: /º/ })).toEqual([]);
    fireEvent.click(screen.getByText('Anexar ao estudo'));
    expect(studyRanking.get()?.text).toContain('Nenhuma torre da lista a até 17 km deste local.');
  });
});
