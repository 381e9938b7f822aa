package br.com.varel.app.telephony;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import android.content.Context;
import android.content.pm.PackageManager;
import android.location.LocationManager;
import android.telephony.CellInfo;
import android.telephony.TelephonyManager;
import androidx.appcompat.app.AppCompatActivity;
import com.getcapacitor.Bridge;
import com.getcapacitor.RecordingCall;
import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

/**
 * readCellScan answers once on every path. The stand-ins' SubscriptionManager throws
 * UnsupportedOperationException, as a phone without subscription support does.
 */
public class ReadCellScanTest {
    private static final class Phone extends AppCompatActivity {
        RuntimeException telephonyFails;

        @Override
        public int checkSelfPermission(String permission) {
            return PackageManager.PERMISSION_GRANTED;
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
        TelephonySourcePlugin plugin = new TelephonySourcePlugin();
        plugin.setBridge(new Bridge.Builder(phone).create());
        RecordingCall call = new RecordingCall();
        try {
            plugin.readCellScan(call);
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
}
