package br.com.varel.app.telephony.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import org.junit.Test;

public class CellReadTest {
    private static final List<RawCell> FRESH = Collections.singletonList(Cells.lte(true, 9410, 28, 123456789, 231, -95));
    private static final List<RawCell> CACHED = Collections.singletonList(Cells.lte(true, 9410, 28, 123456789, 231, -120));

    /** A radio whose answers the test gives by hand; a null list means "throw SecurityException". */
    private static final class FakeRadio implements CellRead.Radio {
        boolean fresh = true;
        boolean refuseRequest;
        RuntimeException requestFault;
        int sdk = 30;
        int card = Subscriptions.INVALID;
        List<RawSim> sims = new ArrayList<>();
        List<RawCell> cached = CACHED;
        RawCell.NrSignal nsa;
        CellRead.FreshCells pending;
        int cachedReads;

        @Override
        public int sdk() {
            return sdk;
        }

        @Override
        public boolean offersFreshCells() {
            return fresh;
        }

        @Override
        public int cardSubscription() {
            return card;
        }

        @Override
        public List<RawSim> subscriptions() {
            return sims;
        }

        @Override
        public void requestFreshCells(CellRead.FreshCells answer) {
            pending = answer;
            if (refuseRequest) throw new SecurityException("location is off");
            if (requestFault != null) throw requestFault;
        }

        @Override
        public List<RawCell> cachedCells() {
            cachedReads++;
            if (cached == null) throw new SecurityException("no location permission");
            return cached;
        }

        @Override
        public RawCell.NrSignal nsaLeg() {
            return nsa;
        }

        @Override
        public String countryIso() {
            return "br";
        }
    }

    private static final class Answers implements CellRead.Answer, CellRead.Timer {
        final List<String> answers = new ArrayList<>();
        final List<String> json = new ArrayList<>();
        Runnable timeout;
        long delay;

        @Override
        public void report(String json) {
            this.json.add(json);
            answers.add(json == null ? "no cells" : json.contains("-95.0") ? "fresh" : "cached");
        }

        @Override
        public void fail(String message, Exception cause) {
            answers.add("fail: " + message);
        }

        @Override
        public void after(long delayMs, Runnable task) {
            delay = delayMs;
            timeout = task;
        }
    }

    private static CellRead.Reading copied(List<RawCell> cells) {
        return () -> cells;
    }

    @Test
    public void aFreshMeasurementAnswersAndTheTimeOutThenDoesNothing() {
        FakeRadio radio = new FakeRadio();
        Answers answers = new Answers();
        CellRead.read(radio, answers, answers);
        assertTrue(answers.answers.isEmpty());
        assertEquals(CellRead.FRESH_TIMEOUT_MS, answers.delay);
        radio.pending.cells(copied(FRESH));
        answers.timeout.run();
        radio.pending.cells(copied(FRESH));
        radio.pending.error(2);
        assertEquals(Collections.singletonList("fresh"), answers.answers);
        assertEquals(0, radio.cachedReads);
    }

    @Test
    public void aSlowModemOrAModemErrorGivesTheCachedListOnce() {
        for (int code : new int[] { CellRead.ERROR_TIMEOUT, 2 }) {
            FakeRadio radio = new FakeRadio();
            Answers answers = new Answers();
            CellRead.read(radio, answers, answers);
            radio.pending.error(code);
            answers.timeout.run();
            radio.pending.cells(copied(FRESH));
            assertEquals("error " + code, Collections.singletonList("cached"), answers.answers);
            assertEquals(1, radio.cachedReads);
        }
        FakeRadio radio = new FakeRadio();
        Answers answers = new Answers();
        CellRead.read(radio, answers, answers);
        answers.timeout.run();
        radio.pending.cells(copied(FRESH));
        radio.pending.error(CellRead.ERROR_TIMEOUT);
        assertEquals(Collections.singletonList("cached"), answers.answers);
    }

    @Test
    public void whateverThrowsInTheCallbackOrTheRequestThereIsExactlyOneAnswer() {
        // a getter that throws while the fresh cells are copied: the cached list still answers
        FakeRadio radio = new FakeRadio();
        Answers answers = new Answers();
        CellRead.read(radio, answers, answers);
        radio.pending.cells(() -> {
            throw new IllegalStateException("getCellIdentity() on a half-built cell");
        });
        answers.timeout.run();
        radio.pending.error(2);
        assertEquals(Collections.singletonList("cached"), answers.answers);

        // the same in the cached list: a rejection, not an uncaught exception
        FakeRadio broken = new FakeRadio();
        broken.fresh = false;
        RawCell odd = new RawCell() {
            @Override
            public String type() {
                return "IWLAN";
            }
        };
        odd.registered = true;
        broken.cached = Collections.singletonList(odd);
        broken.sims = null;
        Answers second = new Answers();
        CellRead.read(broken, second, second);
        assertEquals(Collections.singletonList("fail: " + CellRead.NO_ANSWER), second.answers);

        // the request itself fails (the timer's executor shut down, a binder error): the cache answers now
        FakeRadio failing = new FakeRadio();
        failing.requestFault = new IllegalStateException("binder died");
        Answers third = new Answers();
        CellRead.read(failing, third, third);
        failing.pending.cells(copied(FRESH));
        assertEquals(Collections.singletonList("cached"), third.answers);
        assertNull(third.timeout);

        // a copy that meets the location being switched off rejects
        FakeRadio off = new FakeRadio();
        Answers fourth = new Answers();
        CellRead.read(off, fourth, fourth);
        off.pending.cells(() -> {
            throw new SecurityException("location off");
        });
        fourth.timeout.run();
        assertEquals(Collections.singletonList("fail: " + CellRead.LOCATION), fourth.answers);
    }

    @Test
    public void beforeApi29TheCachedListIsTheAnswer() {
        FakeRadio radio = new FakeRadio();
        radio.fresh = false;
        Answers answers = new Answers();
        CellRead.read(radio, answers, answers);
        assertEquals(Collections.singletonList("cached"), answers.answers);
        assertNull(answers.timeout);
        radio.cached = new ArrayList<>();
        CellRead.read(radio, answers, answers);
        assertEquals("no cells", answers.answers.get(1));
    }

    @Test
    public void aSecurityExceptionRejectsWhereverItComesFrom() {
        FakeRadio refusing = new FakeRadio();
        refusing.refuseRequest = true;
        Answers first = new Answers();
        CellRead.read(refusing, first, first);
        assertEquals(Collections.singletonList("fail: " + CellRead.LOCATION), first.answers);
        assertNull("no time-out left behind", first.timeout);

        FakeRadio noCache = new FakeRadio();
        noCache.cached = null;
        Answers second = new Answers();
        CellRead.read(noCache, second, second);
        second.timeout.run();
        noCache.fresh = false;
        CellRead.read(noCache, second, second);
        assertEquals(2, second.answers.size());
        for (String answer : second.answers) assertEquals("fail: " + CellRead.LOCATION, answer);
    }

    /** SIM 1 (slot 0, sub 1) on TIM, SIM 2 (slot 1, sub 2) on Claro; data on SIM 2. */
    private static FakeRadio dualSim() {
        FakeRadio radio = new FakeRadio();
        radio.card = 2;
        radio.sims = Arrays.asList(Cells.sim("TIM", "TIM", 724, 4, 1, 1, 0, "72404"), Cells.sim("Claro", "Claro", 724, 5, 2, 2, 1, "72405"));
        return radio;
    }

    private static RawCell.Lte claro(boolean registered, int pci, int rsrp) {
        RawCell.Lte cell = Cells.lte(registered, 1850, 3, 987654, pci, rsrp);
        if (registered) cell.mnc = "05";
        return cell;
    }

    @Test
    public void onADualSimPhoneTheCardsSimsCellsComeFirstWhicheverWayTheyWereRead() {
        // getAllCellInfo in slot order: SIM 1's serving cell and neighbour, then SIM 2's
        List<RawCell> allModems = Arrays.asList(
            Cells.lte(true, 9410, 28, 123456789, 231, -120),
            Cells.lte(false, 9410, 28, 0, 87, -118),
            claro(true, 140, -99),
            claro(false, 141, -111)
        );
        FakeRadio cached = dualSim();
        cached.fresh = false;
        cached.cached = allModems;
        cached.nsa = Cells.nrSignal(-97);
        Answers answers = new Answers();
        CellRead.read(cached, answers, answers);
        String json = answers.json.get(0);
        String primary = json.substring(0, json.indexOf("neighboringCellList"));
        assertTrue(json, primary.startsWith("{\"primaryCellList\":[{\"type\":\"LTE\",\"subscriptionId\":2,\"lte\":{\"bandLTE\":{\"downlinkEarfcn\":1850"));
        assertTrue("the NR leg follows the card's anchor: " + primary, primary.indexOf("\"type\":\"NR\",\"subscriptionId\":2") < primary.indexOf("\"subscriptionId\":1"));
        assertTrue(primary, primary.contains("\"subscriptionId\":1,\"lte\":{\"bandLTE\":{\"downlinkEarfcn\":9410"));
        assertTrue(primary, primary.contains("\"network\":{\"iso\":\"br\",\"mcc\":\"724\",\"mnc\":\"05\"},\"subscriptionId\":2,\"type\":\"LTE\""));
        // neighbours name no network: which modem measured them cannot be told
        assertTrue(json, json.substring(json.indexOf("neighboringCellList")).contains("{\"type\":\"LTE\",\"subscriptionId\":null,"));

        // a fresh answer comes from the card's modem alone
        FakeRadio fresh = dualSim();
        Answers second = new Answers();
        CellRead.read(fresh, second, second);
        fresh.pending.cells(copied(Arrays.asList(claro(true, 140, -95), claro(false, 141, -111))));
        assertEquals(2, count(second.json.get(0), "\"subscriptionId\":2,\"lte\""));
        assertEquals(0, count(second.json.get(0), "\"subscriptionId\":null"));
    }

    @Test
    public void aCellOfTheCachedListIsTiedOnlyToTheOneSimThatCanHoldIt() {
        // SIM A (sub 7) on TIM, SIM B (sub 3) on Claro
        List<RawSim> timAndClaro = Arrays.asList(Cells.sim("TIM", "A", 724, 4, 1, 7, 1, "72404"), Cells.sim("Claro", "B", 724, 5, 2, 3, 0, "72405"));
        RawCell.Lte tim = Cells.lte(true, 9410, 28, 1, 231, -120);
        RawCell.Lte claro = claro(true, 140, -99);
        RawCell.Lte noNetwork = Cells.lte(false, 3100, 7, 0, 302, -104);
        noNetwork.connectionStatus = RawCell.CONNECTION_SECONDARY_SERVING;
        RawCell.Lte vivo = Cells.lte(true, 1850, 3, 5, 150, -90);
        vivo.mnc = "06";
        // a shared cell of Vivo's that also broadcasts Claro's network: Claro's SIM can hold it
        RawCell.Lte sharedWithClaro = Cells.lte(true, 1850, 3, 6, 151, -91);
        sharedWithClaro.mnc = "06";
        sharedWithClaro.additionalPlmns = new String[] { "72405" };
        // a TIM cell that also broadcasts Claro's network: either SIM could hold it
        RawCell.Lte sharedByBoth = Cells.lte(true, 9410, 28, 7, 232, -100);
        sharedByBoth.additionalPlmns = new String[] { "72405" };
        List<RawCell> cells = Arrays.asList(tim, claro, noNetwork, vivo, sharedWithClaro, sharedByBoth);
        Subscriptions.attribute(cells, timAndClaro);
        int[] expected = { 7, 3, Json.UNAVAILABLE, Json.UNAVAILABLE, 3, Json.UNAVAILABLE };
        for (int i = 0; i < expected.length; i++) assertEquals("cell " + i, expected[i], cells.get(i).subscriptionId);

        // both SIMs on one network (a virtual operator on its host's): no cell can be told, not even by slot
        List<RawSim> twoOnTim = Arrays.asList(Cells.sim("TIM", "A", 724, 4, 1, 7, 1, "72404"), Cells.sim("Correios", "B", 724, 4, 2, 3, 0, "72404"));
        List<RawCell> onTim = Arrays.asList(Cells.lte(true, 9410, 28, 1, 231, -95), Cells.lte(true, 1850, 3, 5, 140, -100));
        Subscriptions.attribute(onTim, twoOnTim);
        for (RawCell cell : onTim) assertEquals(Json.UNAVAILABLE, cell.subscriptionId);

        List<RawCell> single = Arrays.asList(Cells.lte(true, 9410, 28, 1, 231, -95), Cells.lte(false, 9410, 28, 0, 87, -118));
        Subscriptions.attribute(single, Collections.singletonList(Cells.sim("TIM", "A", 724, 4, 1, 9, 0, null)));
        assertEquals("one SIM: every cell is its", 9, single.get(1).subscriptionId);
    }

    @Test
    public void theCardsSubscriptionIsTheDataOneThenTheVoiceOne() {
        List<RawSim> active = Arrays.asList(Cells.sim("TIM", "A", 724, 4, 1, 1, 0, null), Cells.sim("Claro", "B", 724, 5, 2, 2, 1, null));
        int[][] cases = {
            // data, voice, card
            { 2, 1, 2 },
            { Subscriptions.INVALID, 1, 1 },
            { 5, 2, 2 }, // a default that is no longer active
            { Subscriptions.INVALID, Subscriptions.INVALID, 1 },
        };
        for (int[] c : cases) assertEquals(Arrays.toString(c), c[2], Subscriptions.card(c[0], c[1], active));
        assertEquals("without the phone permission the default is trusted", 2, Subscriptions.card(2, 1, new ArrayList<>()));
        assertEquals(Subscriptions.INVALID, Subscriptions.card(Subscriptions.INVALID, Subscriptions.INVALID, new ArrayList<>()));

        List<RawSim> ordered = Subscriptions.cardFirst(active, 2);
        assertEquals("Claro", ordered.get(0).carrierName);
        assertEquals(1, ordered.get(0).position);
        assertEquals(2, ordered.get(1).position);
        assertTrue(SimScanJson.simScan(ordered).startsWith("{\"simInfoList\":[{\"carrierName\":\"Claro\",\"displayName\":\"B\",\"mcc\":724,\"mnc\":5,\"subscriptionInfoNumber\":\"1\",\"subscriptionId\":2}"));
    }

    @Test
    public void aReadWithLocationRefusedOrSwitchedOffIsRefusedWithItsOwnCode() {
        // with location off Android answers an empty list, which would read as "no cells here"
        assertEquals(Refusal.LOCATION_OFF, Refusal.ofCellRead(true, false));
        assertEquals(Refusal.LOCATION_DENIED, Refusal.ofCellRead(false, false));
        assertNull(Refusal.ofCellRead(true, true));
    }

    private static int count(String text, String part) {
        int n = 0;
        for (int i = text.indexOf(part); i >= 0; i = text.indexOf(part, i + 1)) n++;
        return n;
    }
}
