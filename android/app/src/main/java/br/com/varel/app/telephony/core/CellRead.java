package br.com.varel.app.telephony.core;

import java.util.List;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * One cell read, as the plugin runs it: a fresh measurement of the card's subscription where the
 * platform offers one (API 29+; the cached list can be minutes old), the cached list of every modem
 * when the measurement times out or fails, and exactly one answer in every case, whatever throws.
 * A SecurityException (location off or not granted) becomes a rejection.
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
        /** Build.VERSION.SDK_INT. */
        int sdk();

        boolean offersFreshCells();

        /** The card's subscription ({@link Subscriptions#card}), or {@link Subscriptions#INVALID}. */
        int cardSubscription();

        /** The active SIMs, to tell the cached list's cells apart; empty when they cannot be read. */
        List<RawSim> subscriptions();

        /** Asks the card's subscription for a fresh measurement; the answer comes later, on any thread. */
        void requestFreshCells(FreshCells answer);

        /** Every modem's cells, as last measured. */
        List<RawCell> cachedCells();

        /** The NR signal of a non-standalone connection of the card's subscription, or null. */
        RawCell.NrSignal nsaLeg();

        String countryIso();
    }

    /** Android's cells, copied when the core asks, so that a getter that throws is caught here. */
    public interface Reading {
        List<RawCell> read();
    }

    public interface FreshCells {
        void cells(Reading cells);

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
            if (done.compareAndSet(false, true)) cached(radio, answer);
        };
        try {
            if (!radio.offersFreshCells()) {
                cached.run();
                return;
            }
            radio.requestFreshCells(
                new FreshCells() {
                    @Override
                    public void cells(Reading cells) {
                        if (!done.compareAndSet(false, true)) return;
                        List<RawCell> fresh;
                        try {
                            fresh = cells.read();
                            Subscriptions.assign(fresh, radio.cardSubscription());
                        } catch (SecurityException e) {
                            answer.fail(LOCATION, e);
                            return;
                        } catch (RuntimeException e) {
                            // a getter that throws on this phone: the cached list may still read
                            cached(radio, answer);
                            return;
                        }
                        report(radio, fresh, answer);
                    }

                    @Override
                    public void error(int code) {
                        // a modem error is no worse than a slow modem: the cached list may do
                        cached.run();
                    }
                }
            );
            timer.after(FRESH_TIMEOUT_MS, cached);
        } catch (SecurityException e) {
            if (done.compareAndSet(false, true)) answer.fail(LOCATION, e);
        } catch (RuntimeException e) {
            // the request may have been made and the timer not: the cached list answers now
            cached.run();
        }
    }

    private static void cached(Radio radio, Answer answer) {
        List<RawCell> cells;
        try {
            cells = radio.cachedCells();
            List<RawSim> sims;
            try {
                sims = radio.subscriptions();
            } catch (RuntimeException e) {
                sims = null;
            }
            Subscriptions.attribute(cells, sims);
        } catch (SecurityException e) {
            answer.fail(LOCATION, e);
            return;
        } catch (RuntimeException e) {
            answer.fail(NO_ANSWER, e);
            return;
        }
        report(radio, cells, answer);
    }

    private static void report(Radio radio, List<RawCell> cells, Answer answer) {
        String json;
        try {
            json = CellScanJson.cellScan(cells, radio.nsaLeg(), radio.countryIso(), radio.sdk(), radio.cardSubscription());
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
