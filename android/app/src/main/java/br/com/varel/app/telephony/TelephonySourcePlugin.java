package br.com.varel.app.telephony;

import android.Manifest;
import android.content.Context;
import android.content.pm.PackageManager;
import android.os.Build;
import android.telephony.CellInfo;
import android.telephony.SubscriptionInfo;
import android.telephony.SubscriptionManager;
import android.telephony.TelephonyManager;
import br.com.varel.app.telephony.core.CellScanJson;
import br.com.varel.app.telephony.core.RawCell;
import br.com.varel.app.telephony.core.RawSim;
import br.com.varel.app.telephony.core.SimScanJson;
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
 * {@code {}} when the radio gives no cells). checkPermissions/requestPermissions come from Capacitor
 * with the alias "phone"; location is asked at start-up through the geolocation plugin.
 */
@CapacitorPlugin(
    name = "TelephonySource",
    permissions = { @Permission(alias = TelephonySourcePlugin.PHONE, strings = { Manifest.permission.READ_PHONE_STATE }) }
)
public class TelephonySourcePlugin extends Plugin {
    static final String PHONE = "phone";
    /** How long a fresh measurement may take before the cached list is used; the card reads every 5 s. */
    static final long FRESH_CELLS_TIMEOUT_MS = 1500;
    private static final int ERROR_TIMEOUT = 1;

    private final ExecutorService callbacks = Executors.newSingleThreadExecutor();
    private final ScheduledExecutorService timeouts = Executors.newSingleThreadScheduledExecutor();

    @PluginMethod
    public void readCellScan(PluginCall call) {
        if (!granted(Manifest.permission.ACCESS_FINE_LOCATION)) {
            call.reject("readCellScan: location permission not granted; Android gives no cells without it");
            return;
        }
        TelephonyManager telephony = telephony();
        if (telephony == null) {
            call.resolve(new JSObject());
            return;
        }
        if (Build.VERSION.SDK_INT < 29) {
            answer(call, telephony, cachedCells(call, telephony));
            return;
        }
        // getAllCellInfo can be minutes old on API 29+: ask the modem, and fall back when it is slow.
        AtomicBoolean done = new AtomicBoolean(false);
        try {
            telephony.requestCellInfoUpdate(
                callbacks,
                new TelephonyManager.CellInfoCallback() {
                    @Override
                    public void onCellInfo(List<CellInfo> cells) {
                        if (done.compareAndSet(false, true)) answer(call, telephony, cells);
                    }

                    @Override
                    public void onError(int errorCode, Throwable detail) {
                        if (!done.compareAndSet(false, true)) return;
                        if (errorCode == ERROR_TIMEOUT) {
                            answer(call, telephony, cachedCells(call, telephony));
                        } else {
                            call.reject("readCellScan: the modem failed to measure the cells (error " + errorCode + ")");
                        }
                    }
                }
            );
        } catch (SecurityException e) {
            done.set(true);
            call.reject("readCellScan: location is off or not granted", e);
            return;
        } catch (RuntimeException e) {
            done.set(true);
            call.reject("readCellScan: the radio did not answer", e);
            return;
        }
        timeouts.schedule(
            () -> {
                if (done.compareAndSet(false, true)) answer(call, telephony, cachedCells(call, telephony));
            },
            FRESH_CELLS_TIMEOUT_MS,
            TimeUnit.MILLISECONDS
        );
    }

    @PluginMethod
    public void readSimScan(PluginCall call) {
        if (getPermissionState(PHONE) != PermissionState.GRANTED) {
            call.reject("readSimScan: phone permission not granted");
            return;
        }
        try {
            List<SubscriptionInfo> active = SubscriptionManager.from(getContext()).getActiveSubscriptionInfoList();
            List<RawSim> sims = new ArrayList<>();
            if (active != null) {
                for (SubscriptionInfo info : active) {
                    RawSim sim = new RawSim();
                    sim.carrierName = text(info.getCarrierName());
                    sim.displayName = text(info.getDisplayName());
                    boolean strings = Build.VERSION.SDK_INT >= 29;
                    sim.mcc = SimScanJson.code(strings ? info.getMccString() : null, strings ? 0 : info.getMcc());
                    sim.mnc = SimScanJson.code(strings ? info.getMncString() : null, strings ? 0 : info.getMnc());
                    sim.position = sims.size() + 1;
                    sims.add(sim);
                }
            }
            call.resolve(reading(SimScanJson.simScan(sims)));
        } catch (SecurityException e) {
            call.reject("readSimScan: phone permission not granted", e);
        } catch (RuntimeException e) {
            call.reject("readSimScan: the subscriptions could not be read", e);
        }
    }

    @Override
    protected void handleOnDestroy() {
        callbacks.shutdown();
        timeouts.shutdownNow();
    }

    /** The cached list; null after rejecting the call. */
    private static List<CellInfo> cachedCells(PluginCall call, TelephonyManager telephony) {
        try {
            List<CellInfo> cells = telephony.getAllCellInfo();
            return cells == null ? new ArrayList<>() : cells;
        } catch (SecurityException e) {
            call.reject("readCellScan: location is off or not granted", e);
        } catch (RuntimeException e) {
            call.reject("readCellScan: the radio did not answer", e);
        }
        return null;
    }

    private static void answer(PluginCall call, TelephonyManager telephony, List<CellInfo> cells) {
        if (cells == null) return;
        try {
            List<RawCell> raw = CellInfoReader.read(cells);
            RawCell.NrSignal nsa = Build.VERSION.SDK_INT >= 29 ? CellInfoReader.nsaLeg(telephony.getSignalStrength()) : null;
            String json = CellScanJson.cellScan(raw, nsa, telephony.getNetworkCountryIso());
            call.resolve(json == null ? new JSObject() : reading(json));
        } catch (SecurityException e) {
            call.reject("readCellScan: location is off or not granted", e);
        } catch (RuntimeException e) {
            call.reject("readCellScan: the cell information could not be read", e);
        }
    }

    private static JSObject reading(String json) {
        JSObject result = new JSObject();
        result.put("json", json);
        return result;
    }

    private static String text(CharSequence value) {
        return value == null ? null : value.toString();
    }

    private boolean granted(String permission) {
        return getContext().checkSelfPermission(permission) == PackageManager.PERMISSION_GRANTED;
    }

    private TelephonyManager telephony() {
        return (TelephonyManager) getContext().getSystemService(Context.TELEPHONY_SERVICE);
    }
}
