package br.com.varel.app.telephony.core;

import static br.com.varel.app.telephony.core.Json.UNAVAILABLE;

import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Set;

/**
 * Which SIM the card describes, and which SIM each cell belongs to. On a dual-SIM phone the fresh
 * request asks one subscription while getAllCellInfo lists every modem's cells, so without this the
 * card could show one SIM's operator next to the other SIM's cell.
 */
public final class Subscriptions {
    /** SubscriptionManager.INVALID_SUBSCRIPTION_ID. */
    public static final int INVALID = -1;

    private Subscriptions() {}

    /**
     * The card's subscription: the default data one, else the default voice one, when active (or
     * when the active list is unknown, as without the phone permission); else the first active one.
     */
    public static int card(int defaultData, int defaultVoice, List<RawSim> active) {
        for (int candidate : new int[] { defaultData, defaultVoice }) {
            if (candidate == INVALID || candidate == UNAVAILABLE) continue;
            if (active == null || active.isEmpty() || find(active, candidate) != null) return candidate;
        }
        if (active != null) for (RawSim sim : active) if (sim.subscriptionId != UNAVAILABLE) return sim.subscriptionId;
        return INVALID;
    }

    /** The SIMs with the card's one first, the others in their order, numbered again from 1. */
    public static List<RawSim> cardFirst(List<RawSim> sims, int card) {
        List<RawSim> ordered = new ArrayList<>();
        if (sims == null) return ordered;
        RawSim first = find(sims, card);
        if (first != null) ordered.add(first);
        for (RawSim sim : sims) if (sim != first) ordered.add(sim);
        for (int i = 0; i < ordered.size(); i++) ordered.get(i).position = i + 1;
        return ordered;
    }

    /** Every cell of a fresh answer came from the modem that was asked. */
    public static void assign(List<RawCell> cells, int subscription) {
        if (cells == null || subscription == INVALID || subscription == UNAVAILABLE) return;
        for (RawCell cell : cells) if (cell != null) cell.subscriptionId = subscription;
    }

    /**
     * Gives each cell of the cached, all-modem list its subscription. One SIM: all of them. Several:
     * a primary cell by the network its identity names (two SIMs on one network in slot order, as
     * Android lists the modems); a secondary serving cell without a network follows the primary cell
     * before it, since each modem's cells come together; a neighbour only by an unambiguous network.
     * What cannot be told stays UNAVAILABLE.
     */
    public static void attribute(List<RawCell> cells, List<RawSim> sims) {
        if (cells == null || sims == null || sims.isEmpty()) return;
        if (sims.size() == 1) {
            assign(cells, sims.get(0).subscriptionId);
            return;
        }
        List<RawSim> bySlot = new ArrayList<>(sims);
        bySlot.sort((a, b) -> Integer.compare(a.slot, b.slot));
        Set<Integer> taken = new HashSet<>();
        int current = UNAVAILABLE;
        for (RawCell cell : cells) {
            if (cell == null) continue;
            List<RawSim> matches = onNetwork(bySlot, cell);
            if (cell.primary()) {
                RawSim pick = null;
                for (RawSim sim : matches) {
                    if (!taken.contains(sim.subscriptionId)) {
                        pick = sim;
                        break;
                    }
                }
                if (pick == null && !matches.isEmpty()) pick = matches.get(0);
                current = pick == null ? UNAVAILABLE : pick.subscriptionId;
                if (pick != null) taken.add(current);
                cell.subscriptionId = current;
            } else if (matches.size() == 1) {
                cell.subscriptionId = matches.get(0).subscriptionId;
            } else if (CellScanJson.serves(cell) && matches.isEmpty()) {
                cell.subscriptionId = current;
            } else if (find(matches, current) != null) {
                cell.subscriptionId = current;
            }
        }
    }

    private static List<RawSim> onNetwork(List<RawSim> sims, RawCell cell) {
        List<RawSim> matches = new ArrayList<>();
        if (cell.mcc == null || cell.mnc == null) return matches;
        String network = cell.mcc + cell.mnc;
        for (RawSim sim : sims) if (network.equals(sim.networkOperator)) matches.add(sim);
        return matches;
    }

    private static RawSim find(List<RawSim> sims, int subscription) {
        if (subscription == UNAVAILABLE) return null;
        for (RawSim sim : sims) if (sim.subscriptionId == subscription) return sim;
        return null;
    }
}
