package br.com.varel.app.telephony.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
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
        List<RawCell> cached = CACHED;
        CellRead.FreshCells pending;
        int cachedReads;

        @Override
        public boolean offersFreshCells() {
            return fresh;
        }

        @Override
        public void requestFreshCells(CellRead.FreshCells answer) {
            if (refuseRequest) throw new SecurityException("location is off");
            pending = answer;
        }

        @Override
        public List<RawCell> cachedCells() {
            cachedReads++;
            if (cached == null) throw new SecurityException("no location permission");
            return cached;
        }

        @Override
        public RawCell.NrSignal nsaLeg() {
            return null;
        }

        @Override
        public String countryIso() {
            return "br";
        }
    }

    private static final class Answers implements CellRead.Answer, CellRead.Timer {
        final List<String> answers = new ArrayList<>();
        Runnable timeout;
        long delay;

        @Override
        public void report(String json) {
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

    @Test
    public void aFreshMeasurementAnswersAndTheTimeOutThenDoesNothing() {
        FakeRadio radio = new FakeRadio();
        Answers answers = new Answers();
        CellRead.read(radio, answers, answers);
        assertTrue(answers.answers.isEmpty());
        assertEquals(CellRead.FRESH_TIMEOUT_MS, answers.delay);
        radio.pending.cells(FRESH);
        answers.timeout.run();
        radio.pending.cells(FRESH);
        assertEquals(Collections.singletonList("fresh"), answers.answers);
        assertEquals(0, radio.cachedReads);
    }

    @Test
    public void aSlowModemGivesTheCachedListOnce() {
        FakeRadio radio = new FakeRadio();
        Answers answers = new Answers();
        CellRead.read(radio, answers, answers);
        answers.timeout.run();
        radio.pending.cells(FRESH);
        radio.pending.error(CellRead.ERROR_TIMEOUT);
        assertEquals(Collections.singletonList("cached"), answers.answers);
        assertEquals(1, radio.cachedReads);
    }

    @Test
    public void theModemsOwnTimeOutFallsBackAndItsFailureRejects() {
        FakeRadio radio = new FakeRadio();
        Answers answers = new Answers();
        CellRead.read(radio, answers, answers);
        radio.pending.error(CellRead.ERROR_TIMEOUT);
        CellRead.read(radio, answers, answers);
        radio.pending.error(2);
        answers.timeout.run();
        assertEquals("cached", answers.answers.get(0));
        assertEquals("fail: readCellScan: the modem failed to measure the cells (error 2)", answers.answers.get(1));
        assertEquals(2, answers.answers.size());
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
}
