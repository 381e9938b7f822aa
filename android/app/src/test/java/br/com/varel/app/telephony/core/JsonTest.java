package br.com.varel.app.telephony.core;

import static org.junit.Assert.assertEquals;

import br.com.varel.app.telephony.core.Json.Obj;
import java.util.Arrays;
import org.junit.Test;

public class JsonTest {
    private static String text(String value) {
        return new Obj().text("k", value).toString();
    }

    @Test
    public void escapesWhatJsonAndJavaScriptNeedEscaped() {
        String[][] cases = {
            { "TIM", "{\"k\":\"TIM\"}" },
            { "a\"b\\c", "{\"k\":\"a\\\"b\\\\c\"}" },
            { "l1\nl2\r\t\b\f", "{\"k\":\"l1\\nl2\\r\\t\\b\\f\"}" },
            { "\u0000\u001f", "{\"k\":\"\\u0000\\u001f\"}" },
            { "x\u2028y\u2029", "{\"k\":\"x\\u2028y\\u2029\"}" },
            { "Operadora ✓ 📶", "{\"k\":\"Operadora ✓ 📶\"}" },
            // unpaired surrogates would make the bridge's UTF-8 invalid
            { "a\ud83d", "{\"k\":\"a\\ud83d\"}" },
            { "\udcf6b", "{\"k\":\"\\udcf6b\"}" },
            { "\ud83d\ud83d\udcf6", "{\"k\":\"\\ud83d📶\"}" },
            { "/", "{\"k\":\"/\"}" },
        };
        for (String[] c : cases) assertEquals(c[0], c[1], text(c[0]));
        assertEquals("{\"k\":null}", text(null));
    }

    @Test
    public void realsAlwaysCarryAFractionOrAnExponent() {
        Object[][] cases = {
            { -95, "-95.0" },
            { 0, "0.0" },
            { 30, "30.0" },
            { -95.5, "-95.5" },
            { 1e-7, "1.0E-7" },
            { 1e21, "1.0E21" },
            { Double.NaN, "null" },
            { Double.POSITIVE_INFINITY, "null" },
            { Json.UNAVAILABLE, "null" },
        };
        for (Object[] c : cases) {
            Obj obj = new Obj();
            if (c[0] instanceof Integer) obj.real("r", (Integer) c[0]);
            else obj.real("r", (Double) c[0]);
            assertEquals(String.valueOf(c[0]), "{\"r\":" + c[1] + "}", obj.toString());
        }
    }

    @Test
    public void integersAreDigitsOnlyAndSentinelsNull() {
        Obj obj = new Obj()
            .integer("a", -95)
            .integer("b", 0)
            .integer("c", Json.UNAVAILABLE)
            .integer("d", Json.UNAVAILABLE_LONG)
            .integer("e", 68719476735L)
            .integer("f", Integer.MIN_VALUE)
            .integer("g", (Long) null);
        assertEquals("{\"a\":-95,\"b\":0,\"c\":null,\"d\":null,\"e\":68719476735,\"f\":-2147483648,\"g\":null}", obj.toString());
    }

    @Test
    public void keepsKeyOrderAndLeavesAbsentRecordsOut() {
        Obj obj = new Obj()
            .text("z", "1")
            .record("absent", null)
            .record("m", new Obj().integer("b", 2).integer("a", 1))
            .list("l", Arrays.asList(new Obj(), new Obj().text("x", "y")))
            .list("e", Arrays.asList());
        assertEquals("{\"z\":\"1\",\"m\":{\"b\":2,\"a\":1},\"l\":[{},{\"x\":\"y\"}],\"e\":[]}", obj.toString());
    }
}
