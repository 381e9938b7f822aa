package br.com.varel.app.telephony;

import android.Manifest;
import android.content.Context;
import android.content.pm.PackageManager;
import android.os.Build;
import android.telephony.CellInfo;
import android.telephony.SubscriptionInfo;
import android.telephony.SubscriptionManager;
import android.telephony.TelephonyManager;
import br.com.varel.app.telephony.core.CellRead;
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

    private final ExecutorService callbacks = Executors.newSingleThreadExecutor();
    private final ScheduledExecutorService timer = Executors.newSingleThreadScheduledExecutor();

    @PluginMethod
    public void readCellScan(PluginCall call) {
        if (getContext().checkSelfPermission(Manifest.permission.ACCESS_FINE_LOCATION) != PackageManager.PERMISSION_GRANTED) {
            call.reject("readCellScan: location permission not granted; Android gives no cells without it");
            return;
        }
        TelephonyManager telephony = (TelephonyManager) getContext().getSystemService(Context.TELEPHONY_SERVICE);
        if (telephony == null) {
            call.resolve(new JSObject());
            return;
        }
        CellRead.read(
            radio(telephony),
            (delayMs, task) -> timer.schedule(task, delayMs, TimeUnit.MILLISECONDS),
            new CellRead.Answer() {
                @Override
                public void report(String json) {
                    call.resolve(json == null ? new JSObject() : reading(json));
                }

                @Override
                public void fail(String message, Exception cause) {
                    if (cause == null) call.reject(message);
                    else call.reject(message, cause);
                }
            }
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
                    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
                        sim.mcc = SimScanJson.code(info.getMccString(), 0);
                        sim.mnc = SimScanJson.code(info.getMncString(), 0);
                    } else {
                        sim.mcc = SimScanJson.code(null, info.getMcc());
                        sim.mnc = SimScanJson.code(null, info.getMnc());
                    }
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
        timer.shutdownNow();
    }

    private CellRead.Radio radio(TelephonyManager telephony) {
        return new CellRead.Radio() {
            @Override
            public boolean offersFreshCells() {
                return Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q;
            }

            @Override
            public void requestFreshCells(CellRead.FreshCells answer) {
                if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
                    answer.error(CellRead.ERROR_TIMEOUT);
                    return;
                }
                telephony.requestCellInfoUpdate(
                    callbacks,
                    new TelephonyManager.CellInfoCallback() {
                        @Override
                        public void onCellInfo(List<CellInfo> cells) {
                            answer.cells(CellInfoReader.read(cells));
                        }

                        @Override
                        public void onError(int errorCode, Throwable detail) {
                            answer.error(errorCode);
                        }
                    }
                );
            }

            @Override
            public List<RawCell> cachedCells() {
                return CellInfoReader.read(telephony.getAllCellInfo());
            }

            @Override
            public RawCell.NrSignal nsaLeg() {
                return Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q ? CellInfoReader.nsaLeg(telephony.getSignalStrength()) : null;
            }

            @Override
            public String countryIso() {
                return telephony.getNetworkCountryIso();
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
