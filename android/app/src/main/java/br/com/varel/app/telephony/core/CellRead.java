package br.com.varel.app.telephony.core;

import java.util.List;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.function.Supplier;

/**
 * One cell read, as the plugin runs it: a fresh measurement where the platform offers one (API 29+;
 * the cached list can be minutes old), the cached list when the measurement times out, and exactly
 * one answer in every case. A SecurityException (location off or not granted) becomes a rejection.
 */
public final class CellRead {
    /** How long a fresh measurement may take; with the SIM read it stays well under the card's 5 s. */
    public static final long FRESH_TIMEOUT_MS = 1500;
    /** TelephonyManager.CellInfoCallback.ERROR_TIMEOUT: the modem was slow, the cache may still do. */
    public static final int ERROR_TIMEOUT = 1;

    static final String LOCATION = "readCellScan: location is off or not granted";
    static final String NO_ANSWER = "readCellScan: the radio did not answer";

    private CellRead() {}

    /** The phone's radio, as the plugin reaches it. Every method may throw SecurityException. */
    public interface Radio {
        boolean offersFreshCells();

        /** Asks for a fresh measurement; the answer comes later, on any thread. */
        void requestFreshCells(FreshCells answer);

        List<RawCell> cachedCells();

        /** The NR signal of a non-standalone connection, or null. */
        RawCell.NrSignal nsaLeg();

        String countryIso();
    }

    public interface FreshCells {
        void cells(List<RawCell> cells);

        void error(int code);
    }

    /** Runs `task` once after `delayMs`. */
    public interface Timer {
        void after(long delayMs, Runnable task);
    }

    public interface Answer {
        /** The cell report, or null when the radio gave no cells. */
        void report(String json);

        void fail(String message, Exception cause);
    }

    public static void read(Radio radio, Timer timer, Answer answer) {
        AtomicBoolean done = new AtomicBoolean(false);
        Runnable cached = () -> {
            if (done.compareAndSet(false, true)) report(radio, radio::cachedCells, answer);
        };
        try {
            if (!radio.offersFreshCells()) {
                cached.run();
                return;
            }
            radio.requestFreshCells(
                new FreshCells() {
                    @Override
                    public void cells(List<RawCell> cells) {
                        if (done.compareAndSet(false, true)) report(radio, () -> cells, answer);
                    }

                    @Override
                    public void error(int code) {
                        if (code == ERROR_TIMEOUT) {
                            cached.run();
                        } else if (done.compareAndSet(false, true)) {
                            answer.fail("readCellScan: the modem failed to measure the cells (error " + code + ")", null);
                        }
                    }
                }
            );
        } catch (SecurityException e) {
            if (done.compareAndSet(false, true)) answer.fail(LOCATION, e);
            return;
        } catch (RuntimeException e) {
            if (done.compareAndSet(false, true)) answer.fail(NO_ANSWER, e);
            return;
        }
        timer.after(FRESH_TIMEOUT_MS, cached);
    }

    private static void report(Radio radio, Supplier<List<RawCell>> cells, Answer answer) {
        String json;
        try {
            json = CellScanJson.cellScan(cells.get(), radio.nsaLeg(), radio.countryIso());
        } catch (SecurityException e) {
            answer.fail(LOCATION, e);
            return;
        } catch (RuntimeException e) {
            answer.fail(NO_ANSWER, e);
            return;
        }
        answer.report(json);
    }
}
