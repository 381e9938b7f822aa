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
     * Gives each cell of the cached, all-modem list its subscription, only where exactly one SIM can
     * hold it. One SIM: all of them. Several: a cell whose networks (its own PLMN and those it also
     * broadcasts, getAdditionalPlmns) take exactly one SIM's registered network is that SIM's. Two
     * SIMs on one network (a virtual operator on its host's), a cell without a network, or one on
     * neither SIM's network stays UNAVAILABLE: a guess here would name one SIM's operator for the
     * other SIM's cell.
     */
    public static void attribute(List<RawCell> cells, List<RawSim> sims) {
        if (cells == null || sims == null || sims.isEmpty()) return;
        if (sims.size() == 1) {
            assign(cells, sims.get(0).subscriptionId);
            return;
        }
        for (RawCell cell : cells) {
            if (cell == null) continue;
            List<RawSim> holders = holders(sims, cell);
            cell.subscriptionId = holders.size() == 1 ? holders.get(0).subscriptionId : UNAVAILABLE;
        }
    }

    /** The SIMs registered on one of the cell's networks. */
    private static List<RawSim> holders(List<RawSim> sims, RawCell cell) {
        Set<String> networks = new HashSet<>();
        if (cell.mcc != null && cell.mnc != null) networks.add(cell.mcc + cell.mnc);
        if (cell.additionalPlmns != null) for (String plmn : cell.additionalPlmns) if (plmn != null) networks.add(plmn);
        List<RawSim> holders = new ArrayList<>();
        for (RawSim sim : sims) if (sim.networkOperator != null && networks.contains(sim.networkOperator)) holders.add(sim);
        return holders;
    }

    private static RawSim find(List<RawSim> sims, int subscription) {
        if (subscription == UNAVAILABLE) return null;
        for (RawSim sim : sims) if (sim.subscriptionId == subscription) return sim;
        return null;
    }
}
