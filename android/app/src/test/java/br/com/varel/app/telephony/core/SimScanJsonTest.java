package br.com.varel.app.telephony.core;

import static org.junit.Assert.assertEquals;

import java.util.Arrays;
import java.util.Collections;
import org.junit.Test;

public class SimScanJsonTest {
    @Test
    public void writesEachSubscriptionWithIntegerCodesAndItsPlace() {
        assertEquals(
            "{\"simInfoList\":[{\"carrierName\":\"TIM|VIVO\",\"displayName\":null,\"mcc\":724,\"mnc\":4,\"subscriptionInfoNumber\":\"1\",\"subscriptionId\":null}," +
            "{\"carrierName\":null,\"displayName\":\"Claro\",\"mcc\":null,\"mnc\":null,\"subscriptionInfoNumber\":\"2\",\"subscriptionId\":null}]}",
            SimScanJson.simScan(
                Arrays.asList(Cells.sim("TIM|VIVO", null, 724, 4, 1), Cells.sim(null, "Claro", Json.UNAVAILABLE, Json.UNAVAILABLE, 2))
            )
        );
    }

    @Test
    public void noSubscriptionGivesAnEmptyList() {
        assertEquals("{\"simInfoList\":[]}", SimScanJson.simScan(Collections.emptyList()));
        assertEquals("{\"simInfoList\":[]}", SimScanJson.simScan(null));
    }

    @Test
    public void codesComeFromTheTextsOrTheLegacyInts() {
        Object[][] cases = {
            { "724", 0, 724 },
            { "04", 0, 4 },
            { " 05 ", 0, 5 },
            { "x1", 0, Json.UNAVAILABLE },
            { null, 724, 724 },
            { null, 0, Json.UNAVAILABLE },
        };
        for (Object[] c : cases) assertEquals(Arrays.toString(c), c[2], SimScanJson.code((String) c[0], (Integer) c[1]));
    }
}
