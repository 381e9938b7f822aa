package br.com.varel.app.telephony;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import android.Manifest;
import android.content.Context;
import android.content.pm.PackageManager;
import android.location.LocationManager;
import android.telephony.CellInfo;
import android.telephony.TelephonyManager;
import androidx.appcompat.app.AppCompatActivity;
import com.getcapacitor.Bridge;
import com.getcapacitor.RecordingCall;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import org.junit.Test;

/**
 * The plugin's reads answer once on every path, by the permission states as Capacitor gives them.
 * The stand-ins' SubscriptionManager throws UnsupportedOperationException, as a phone without
 * subscription support does.
 */
public class TelephonySourcePluginTest {
    private static final class Phone extends AppCompatActivity {
        RuntimeException telephonyFails;
        final Set<String> granted = new HashSet<>(
            Arrays.asList(Manifest.permission.READ_PHONE_STATE, Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION)
        );

        @Override
        public int checkSelfPermission(String permission) {
            return granted.contains(permission) ? PackageManager.PERMISSION_GRANTED : PackageManager.PERMISSION_DENIED;
        }

        @Override
        public Object getSystemService(String name) {
            if (Context.TELEPHONY_SERVICE.equals(name)) {
                if (telephonyFails != null) throw telephonyFails;
                return new TelephonyManager() {
                    @Override
                    public List<CellInfo> getAllCellInfo() {
                        return new ArrayList<>();
                    }

                    @Override
                    public String getNetworkCountryIso() {
                        return "br";
                    }
                };
            }
            if (Context.LOCATION_SERVICE.equals(name)) {
                return new LocationManager() {
                    @Override
                    public boolean isLocationEnabled() {
                        return true;
                    }

                    @Override
                    public boolean isProviderEnabled(String provider) {
                        return true;
                    }
                };
            }
            return null;
        }
    }

    private static RecordingCall read(Phone phone) {
        return read(phone, false);
    }

    private static RecordingCall read(Phone phone, boolean sims) {
        TelephonySourcePlugin plugin = new TelephonySourcePlugin();
        plugin.setBridge(new Bridge.Builder(phone).create());
        RecordingCall call = new RecordingCall();
        try {
            if (sims) plugin.readSimScan(call);
            else plugin.readCellScan(call);
        } catch (RuntimeException e) {
            throw new AssertionError("escaped readCellScan, the call never answers", e);
        } finally {
            plugin.handleOnDestroy();
        }
        return call;
    }

    @Test
    public void aPhoneWithoutSubscriptionSupportStillReadsItsCells() {
        RecordingCall call = read(new Phone());
        assertEquals("[resolve]", call.answers.toString());
    }

    @Test
    public void aTelephonyServiceThatThrowsIsOneRejection() {
        Phone phone = new Phone();
        phone.telephonyFails = new IllegalStateException("no telephony");
        RecordingCall call = read(phone);
        assertEquals(1, call.answers.size());
        assertTrue(call.answers.get(0), call.answers.get(0).startsWith("reject: readCellScan"));
    }

    @Test
    public void eachReadIsRefusedWithTheCodeOfThePermissionItLacks() {
        Phone phone = new Phone();
        phone.granted.remove(Manifest.permission.READ_PHONE_STATE);
        assertEquals("[reject: readSimScan: phone permission not granted [PHONE_DENIED]]", read(phone, true).answers.toString());
        phone.granted.remove(Manifest.permission.ACCESS_FINE_LOCATION);
        RecordingCall cells = read(phone);
        assertEquals(1, cells.answers.size());
        assertTrue(cells.answers.get(0), cells.answers.get(0).endsWith("[LOCATION_DENIED]"));
    }

    @Test
    public void withThePhonePermissionTheSimReportOfAPhoneWithoutSubscriptionsIsEmpty() {
        assertEquals("[resolve {\"simInfoList\":[]}]", read(new Phone(), true).answers.toString());
    }
}
