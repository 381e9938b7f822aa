package br.com.varel.app.telephony;

import android.Manifest;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.location.LocationManager;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import android.util.Log;
import android.telephony.CellInfo;
import android.telephony.SubscriptionInfo;
import android.telephony.SubscriptionManager;
import android.telephony.TelephonyManager;
import br.com.varel.app.telephony.core.CellRead;
import br.com.varel.app.telephony.core.RawCell;
import br.com.varel.app.telephony.core.RawSim;
import br.com.varel.app.telephony.core.Refusal;
import br.com.varel.app.telephony.core.SimScanJson;
import br.com.varel.app.telephony.core.Subscriptions;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * The telephony source: the cell and SIM reports of the phone as JSON texts ({@code { json }}, or
 * {@code {}} when the radio gives no cells), both about the card's SIM first. Refusals carry a
 * {@link Refusal} code. checkPermissions/requestPermissions come from Capacitor with the aliases
 * "phone" and "location".
 */
@CapacitorPlugin(
    name = "TelephonySource",
    permissions = {
        @Permission(alias = TelephonySourcePlugin.PHONE, strings = { Manifest.permission.READ_PHONE_STATE }),
        @Permission(
            alias = TelephonySourcePlugin.LOCATION,
            strings = { Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION }
        ),
    }
)
public class TelephonySourcePlugin extends Plugin {
    static final String PHONE = "phone";
    static final String LOCATION = "location";
    private static final String TAG = "TelephonySource";

    private final ExecutorService callbacks = Executors.newSingleThreadExecutor();
    private final ScheduledExecutorService timer = Executors.newSingleThreadScheduledExecutor();

    /**
     * Answers exactly once, whatever throws: a phone without subscription support throws
     * UnsupportedOperationException from the SIM calls, and an uncaught exception here would leave
     * the card waiting.
     */
    @PluginMethod
    public void readCellScan(PluginCall call) {
        AtomicBoolean answered = new AtomicBoolean(false);
        CellRead.Answer answer = new CellRead.Answer() {
            @Override
            public void report(String json) {
                if (answered.compareAndSet(false, true)) call.resolve(json == null ? new JSObject() : reading(json));
            }

            @Override
            public void fail(String message, Exception cause) {
                if (!answered.compareAndSet(false, true)) return;
                if (cause == null) call.reject(message);
                else call.reject(message, cause);
            }
        };
        try {
            boolean granted = getContext().checkSelfPermission(Manifest.permission.ACCESS_FINE_LOCATION) == PackageManager.PERMISSION_GRANTED;
            Refusal refusal = Refusal.ofCellRead(granted, granted && locationOn());
            if (refusal != null) {
                if (answered.compareAndSet(false, true)) call.reject("readCellScan: " + refusal.message, refusal.name());
                return;
            }
            TelephonyManager telephony = (TelephonyManager) getContext().getSystemService(Context.TELEPHONY_SERVICE);
            if (telephony == null) {
                answer.report(null);
                return;
            }
            List<RawSim> sims = activeSims(telephony);
            int card = cardSubscription(sims);
            TelephonyManager cards = card == Subscriptions.INVALID ? telephony : telephony.createForSubscriptionId(card);
            CellRead.read(radio(telephony, cards, card, sims), (delayMs, task) -> timer.schedule(task, delayMs, TimeUnit.MILLISECONDS), answer);
        } catch (SecurityException e) {
            if (answered.compareAndSet(false, true)) call.reject("readCellScan: " + Refusal.LOCATION_DENIED.message, Refusal.LOCATION_DENIED.name(), e);
        } catch (RuntimeException e) {
            answer.fail("readCellScan: the radio could not be read", e);
        }
    }

    @PluginMethod
    public void readSimScan(PluginCall call) {
        if (getPermissionState(PHONE) != PermissionState.GRANTED) {
            call.reject("readSimScan: " + Refusal.PHONE_DENIED.message, Refusal.PHONE_DENIED.name());
            return;
        }
        try {
            TelephonyManager telephony = (TelephonyManager) getContext().getSystemService(Context.TELEPHONY_SERVICE);
            List<RawSim> sims = activeSims(telephony);
            call.resolve(reading(SimScanJson.simScan(Subscriptions.cardFirst(sims, cardSubscription(sims)))));
        } catch (SecurityException e) {
            call.reject("readSimScan: " + Refusal.PHONE_DENIED.message, Refusal.PHONE_DENIED.name(), e);
        } catch (RuntimeException e) {
            call.reject("readSimScan: the subscriptions could not be read", e);
        }
    }

    /** Opens the system's location settings, where the user switches location on. */
    @PluginMethod
    public void openLocationSettings(PluginCall call) {
        open(call, new Intent(Settings.ACTION_LOCATION_SOURCE_SETTINGS));
    }

    /** Opens the app's own settings page, the only way back once Android stops asking for a permission. */
    @PluginMethod
    public void openAppSettings(PluginCall call) {
        open(call, new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", getContext().getPackageName(), null)));
    }

    @Override
    protected void handleOnDestroy() {
        callbacks.shutdown();
        timer.shutdownNow();
    }

    private void open(PluginCall call, Intent intent) {
        try {
            intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            getContext().startActivity(intent);
            call.resolve();
        } catch (RuntimeException e) {
            call.reject("the settings page could not be opened", e);
        }
    }

    private boolean locationOn() {
        LocationManager location = (LocationManager) getContext().getSystemService(Context.LOCATION_SERVICE);
        if (location == null) return true;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) return location.isLocationEnabled();
        return (
            location.isProviderEnabled(LocationManager.GPS_PROVIDER) || location.isProviderEnabled(LocationManager.NETWORK_PROVIDER)
        );
    }

    /**
     * The card's subscription ({@link Subscriptions#card}); INVALID on a phone without subscription
     * support (UnsupportedOperationException), where the default modem is read.
     */
    private static int cardSubscription(List<RawSim> sims) {
        try {
            return Subscriptions.card(
                SubscriptionManager.getDefaultDataSubscriptionId(),
                SubscriptionManager.getDefaultVoiceSubscriptionId(),
                sims
            );
        } catch (UnsupportedOperationException e) {
            return Subscriptions.INVALID;
        }
    }

    /**
     * The active subscriptions; empty without the phone permission, when none is active, or on a
     * phone without subscription support.
     */
    private List<RawSim> activeSims(TelephonyManager telephony) {
        List<RawSim> sims = new ArrayList<>();
        List<SubscriptionInfo> active;
        try {
            active = SubscriptionManager.from(getContext()).getActiveSubscriptionInfoList();
        } catch (SecurityException | UnsupportedOperationException e) {
            return sims;
        }
        if (active == null) return sims;
        for (SubscriptionInfo info : active) {
            RawSim sim = new RawSim();
            sim.carrierName = text(info.getCarrierName());
            sim.displayName = text(info.getDisplayName());
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
                sim.mcc = SimScanJson.code(info.getMccString(), 0);
                sim.mnc = SimScanJson.code(info.getMncString(), 0);
            } else {
                sim.mcc = SimScanJson.code(null, info.getMcc());
                sim.mnc = SimScanJson.code(null, info.getMnc());
            }
            sim.subscriptionId = info.getSubscriptionId();
            sim.slot = info.getSimSlotIndex();
            if (telephony != null) {
                String network = telephony.createForSubscriptionId(sim.subscriptionId).getNetworkOperator();
                sim.networkOperator = network == null || network.isEmpty() ? null : network;
            }
            sim.position = sims.size() + 1;
            sims.add(sim);
        }
        return sims;
    }

    private CellRead.Radio radio(TelephonyManager all, TelephonyManager cards, int card, List<RawSim> sims) {
        return new CellRead.Radio() {
            @Override
            public int sdk() {
                return Build.VERSION.SDK_INT;
            }

            @Override
            public boolean offersFreshCells() {
                return Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q;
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
                if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
                    answer.error(CellRead.ERROR_TIMEOUT);
                    return;
                }
                cards.requestCellInfoUpdate(
                    callbacks,
                    new TelephonyManager.CellInfoCallback() {
                        // Uncaught, an exception here would end the app: the core answers for every one it can see.
                        @Override
                        public void onCellInfo(List<CellInfo> cells) {
                            try {
                                answer.cells(() -> CellInfoReader.read(cells));
                            } catch (RuntimeException e) {
                                Log.w(TAG, "the fresh cells could not be answered", e);
                            }
                        }

                        @Override
                        public void onError(int errorCode, Throwable detail) {
                            try {
                                answer.error(errorCode);
                            } catch (RuntimeException e) {
                                Log.w(TAG, "the modem's error could not be answered", e);
                            }
                        }
                    }
                );
            }

            @Override
            public List<RawCell> cachedCells() {
                return CellInfoReader.read(all.getAllCellInfo());
            }

            @Override
            public RawCell.NrSignal nsaLeg() {
                return Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q ? CellInfoReader.nsaLeg(cards.getSignalStrength()) : null;
            }

            @Override
            public String countryIso() {
                return cards.getNetworkCountryIso();
            }
        };
    }

    private static JSObject reading(String json) {
        JSObject result = new JSObject();
        result.put("json", json);
        return result;
    }

    private static String text(CharSequence value) {
        return value == null ? null : value.toString();
    }
}
