package br.com.varel.app.telephony.core;

import br.com.varel.app.telephony.core.Json.Obj;
import java.util.ArrayList;
import java.util.List;

/**
 * The SIM report: one entry per active subscription, the card's first (see {@link Subscriptions}),
 * an empty list when there is none. "subscriptionId" ties an entry to the cells that carry it.
 */
public final class SimScanJson {
    private SimScanJson() {}

    public static String simScan(List<RawSim> sims) {
        List<Obj> entries = new ArrayList<>();
        if (sims != null) {
            for (RawSim sim : sims) {
                entries.add(
                    new Obj()
                        .text("carrierName", sim.carrierName)
                        .text("displayName", sim.displayName)
                        .integer("mcc", sim.mcc)
                        .integer("mnc", sim.mnc)
                        .text("subscriptionInfoNumber", Integer.toString(sim.position))
                        .integer("subscriptionId", sim.subscriptionId)
                );
            }
        }
        return new Obj().list("simInfoList", entries).toString();
    }

    /** A code from the deprecated int getters (before API 29), where 0 means unknown. */
    public static int code(String text, int legacy) {
        if (text != null) {
            try {
                return Integer.parseInt(text.trim());
            } catch (NumberFormatException ignored) {
                return Json.UNAVAILABLE;
            }
        }
        return legacy <= 0 ? Json.UNAVAILABLE : legacy;
    }
}
