package br.com.varel.app.telephony.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.junit.Test;

public class CellScanJsonTest {
    private static String scan(RawCell.NrSignal nsa, RawCell... cells) {
        return CellScanJson.cellScan(Arrays.asList(cells), nsa, "br");
    }

    /** The JSON of the primary list, or of the neighbour list. */
    private static String primary(String json) {
        return json.substring(0, json.indexOf("\"neighboringCellList\""));
    }

    private static String neighbours(String json) {
        return json.substring(json.indexOf("\"neighboringCellList\""));
    }

    private static int count(String text, String part) {
        int n = 0;
        for (int i = text.indexOf(part); i >= 0; i = text.indexOf(part, i + 1)) n++;
        return n;
    }

    @Test
    public void noCellsGiveNoReport() {
        assertNull(CellScanJson.cellScan(new ArrayList<>(), Cells.nrSignal(-90), "br"));
        assertNull(CellScanJson.cellScan(null, null, "br"));
    }

    @Test
    public void servingCellsArePrimaryTheOthersNeighbours() {
        RawCell.Lte aggregated = Cells.lte(false, 3100, 7, 0, 302, -100);
        aggregated.connectionStatus = RawCell.CONNECTION_SECONDARY_SERVING;
        RawCell.Lte api27 = Cells.lte(true, 1850, 3, 1, 140, -100);
        api27.connectionStatus = Json.UNAVAILABLE;
        String json = scan(null, Cells.lte(false, 9410, 28, 0, 87, -110), Cells.lte(true, 9410, 28, 123456789, 231, -95), aggregated, api27);
        assertTrue(json.startsWith("{\"primaryCellList\":[{\"type\":\"LTE\",\"subscriptionId\":null,\"lte\":{\"bandLTE\":{\"downlinkEarfcn\":9410"));
        assertEquals("API 27 has no connection status: registered is primary", 2, count(primary(json), "PrimaryConnection()"));
        assertEquals(1, count(primary(json), "SecondaryConnection()"));
        assertEquals(0, count(primary(json), "UnknownConnection()"));
        assertEquals(1, count(neighbours(json), "NoneConnection()"));
        assertEquals(1, count(neighbours(json), "\"pci\":87"));
    }

    @Test
    public void lteIdentitiesAreDerivedFromTheEci() {
        String json = scan(null, Cells.lte(true, 9410, 28, 123456789, 231, -95));
        // 123456789 = 482253 * 256 + 21
        assertTrue(json, json.contains("\"cid\":21,\"eci\":123456789,\"enb\":482253,\"pci\":231,\"ecgi\":\"72404123456789\""));
        RawCell.Lte unknown = Cells.lte(true, 9410, 28, Json.UNAVAILABLE, 231, -95);
        String none = scan(null, unknown);
        assertTrue(none, none.contains("\"cid\":null,\"eci\":null,\"enb\":null,\"pci\":231,\"ecgi\":null"));
        unknown.ci = 5;
        unknown.mnc = null;
        assertTrue(scan(null, unknown).contains("\"eci\":5,\"enb\":0,\"pci\":231,\"ecgi\":null"));
    }

    @Test
    public void lteMeasurementsAreRealsAndSentinelsNull() {
        RawCell.Lte cell = Cells.lte(true, 9410, 28, 123456789, 231, -95);
        String json = scan(null, cell);
        assertTrue(json, json.contains("\"cqi\":9,\"rsrp\":-95.0,\"rsrpAsu\":45,\"rsrq\":-11.0,\"rssi\":-65,\"rssiAsu\":null,\"snr\":7.0,\"timingAdvance\":3,\"dbm\":-95"));
        RawCell.Lte blank = new RawCell.Lte();
        blank.registered = true;
        String nothing = scan(null, blank);
        assertFalse(nothing, nothing.contains("2147483647"));
        assertTrue(nothing, nothing.contains("\"rsrp\":null"));
        assertTrue(nothing, nothing.contains("\"bandLTE\":{\"downlinkEarfcn\":null,\"channelNumber\":null,\"name\":null,\"number\":null}"));
    }

    @Test
    public void placeholderNeighboursAreLeftOutButServingCellsKept() {
        String json = scan(
            null,
            Cells.lte(true, 9410, 28, 123456789, 231, -95),
            Cells.placeholderLte(),
            Cells.nr(false, 632628, 0, CellScanJson.PLACEHOLDER_NCI, -44),
            Cells.nr(false, 632628, 0, 0, -44),
            Cells.nr(false, 632628, 0, Json.UNAVAILABLE_LONG, -44),
            Cells.lte(false, 9410, 28, 0, 0, -110),
            Cells.nr(false, 632628, 0, Json.UNAVAILABLE_LONG, -100)
        );
        String others = neighbours(json);
        assertEquals(others, 2, count(others, "{\"type\":"));
        assertEquals(1, count(others, "\"pci\":0"));
        assertEquals(1, count(others, "\"ssRsrp\":-100"));

        RawCell.Nr serving = Cells.nr(true, 632628, 78, CellScanJson.PLACEHOLDER_NCI, -44);
        String sa = scan(null, serving);
        assertTrue(sa, primary(sa).contains("\"nci\":null"));
        assertTrue(sa, primary(sa).contains("\"ssRsrp\":null"));
        assertTrue(sa, primary(sa).contains("\"csiRsrp\":-42"));
        serving.nci = 12345678901L;
        assertTrue(scan(null, serving).contains("\"nci\":12345678901,\"pci\":512,\"signalNR\":{\"csiRsrp\":-42,\"csiRsrpAsu\":null,\"csiRsrq\":-11,\"csiSinr\":9,\"ssRsrp\":-44"));
    }

    @Test
    public void earfcnZeroIsNoChannelAndA16BitEarfcnIsRestored() {
        int[][] cases = {
            // reported, band, written (-1: null)
            { 0, 0, -1 },
            { 0, 3, -1 },
            { 1275, 66, 66811 },
            { 1275, 3, 1275 },
            { 1275, 0, 1275 },
            { 66811, 66, 66811 },
            { 9410, 28, 9410 },
            { Json.UNAVAILABLE, 66, -1 },
        };
        for (int[] c : cases) {
            String json = scan(null, Cells.lte(true, c[0], c[1], 1, 1, -90));
            String written = c[2] < 0 ? "null" : Integer.toString(c[2]);
            assertTrue(Arrays.toString(c) + json, json.contains("\"downlinkEarfcn\":" + written + ",\"channelNumber\":" + written + ","));
        }
    }

    @Test
    public void theNrLegOfANonStandaloneConnectionFollowsTheLteAnchor() {
        String json = scan(Cells.nrSignal(-98), Cells.lte(false, 3100, 7, 0, 302, -115), Cells.lte(true, 9410, 28, 123456789, 231, -101), Cells.gsm(true, 60, -80));
        String serving = primary(json);
        int lte = serving.indexOf("\"type\":\"LTE\"");
        int nr = serving.indexOf("{\"type\":\"NR\",\"subscriptionId\":null,\"nr\":{\"nci\":null,\"pci\":null,\"signalNR\":{\"csiRsrp\":-96,");
        int gsm = serving.indexOf("\"type\":\"GSM\"");
        assertTrue(serving, lte >= 0 && nr > lte && gsm > nr);
        assertTrue(serving, serving.contains("\"tac\":null,\"connectionStatus\":\"SecondaryConnection()\",\"type\":\"NR\"}}"));
        assertFalse("no channel or network for the leg", serving.substring(nr).startsWith("{\"type\":\"NR\",\"subscriptionId\":null,\"nr\":{\"bandNR\""));

        RawCell.Lte anchor = Cells.lte(true, 9410, 28, 123456789, 231, -101);
        RawCell.NrSignal unmeasured = Cells.nrSignal(Json.UNAVAILABLE);
        unmeasured.csiRsrq = unmeasured.csiSinr = unmeasured.ssRsrq = unmeasured.ssSinr = Json.UNAVAILABLE;
        String[] without = {
            scan(unmeasured, anchor),
            scan(Cells.nrSignal(-98), Cells.gsm(true, 60, -80)),
            scan(Cells.nrSignal(-98), anchor, Cells.nr(true, 632628, 78, 12345678901L, -98)),
            scan(null, anchor),
        };
        assertEquals(0, count(without[0], "\"type\":\"NR\""));
        assertEquals(0, count(without[1], "\"type\":\"NR\""));
        assertEquals("the serving NR cell is the leg", 2, count(without[2], "\"type\":\"NR\""));
        assertEquals(0, count(without[3], "\"type\":\"NR\""));
    }

    @Test
    public void everyTechnologyWritesItsRecordUnderItsKey() {
        List<String[]> cases = Arrays.asList(
            new String[] { scan(null, Cells.gsm(true, 60, -83)), "{\"type\":\"GSM\",\"subscriptionId\":null,\"gsm\":{\"bandGSM\":{\"arfcn\":60,\"channelNumber\":60,\"name\":null,\"number\":null},\"signalGSM\":{\"bitErrorRate\":0,\"rssi\":-83,\"timingAdvance\":2,\"dbm\":-83},\"connectionStatus\":\"PrimaryConnection()\",\"network\":{\"iso\":\"br\",\"mcc\":\"724\",\"mnc\":\"04\"},\"type\":\"GSM\"}}" },
            new String[] { scan(null, Cells.cdma(true, 4321, -75)), "{\"type\":\"CDMA\",\"subscriptionId\":null,\"cdma\":{\"bid\":4321,\"signalCDMA\":{\"cdmaEcio\":-70,\"cdmaRssi\":-75,\"evdoEcio\":-80,\"evdoRssi\":-77,\"evdoSnr\":6,\"dbm\":-75},\"connectionStatus\":\"PrimaryConnection()\",\"network\":{\"iso\":\"br\",\"mcc\":null,\"mnc\":null},\"type\":\"CDMA\"}}" },
            new String[] { scan(null, Cells.wcdma(true, 10712, -97)), "{\"type\":\"WCDMA\",\"subscriptionId\":null,\"wcdma\":{\"bandWCDMA\":{\"downlinkUarfcn\":10712,\"channelNumber\":10712,\"name\":null,\"number\":null},\"signalWCDMA\":{\"bitErrorRate\":null,\"ecio\":null,\"ecno\":-9,\"rscp\":-97,\"rscpAsu\":23,\"rssi\":null,\"rssiAsu\":null,\"dbm\":-97}," },
            new String[] { scan(null, Cells.tdscdma(true, 10088, -88)), "{\"type\":\"TDSCDMA\",\"subscriptionId\":null,\"tdscdma\":{\"bandTDSCDMA\":{\"downlinkUarfcn\":10088,\"channelNumber\":10088,\"name\":null,\"number\":null},\"signalTDSCDMA\":{\"bitErrorRate\":null,\"rscp\":-88,\"rscpAsu\":32,\"rssi\":null,\"rssiAsu\":null,\"dbm\":-88}," },
            new String[] { scan(null, Cells.nr(true, 632628, 78, 12345678901L, -96)), "{\"type\":\"NR\",\"subscriptionId\":null,\"nr\":{\"bandNR\":{\"downlinkArfcn\":632628,\"downlinkFrequency\":null,\"channelNumber\":632628,\"name\":null,\"number\":78},\"nci\":12345678901," }
        );
        for (String[] c : cases) assertTrue(c[0], c[0].startsWith("{\"primaryCellList\":[" + c[1]));
    }

    @Test
    public void valuesAreWrittenAsTheirApiLevelDefinesThem() {
        Object[][] snr = {
            // API level, getRssnr(), "snr" (null: none)
            { 28, 75, "7.5" },
            { 29, -200, "-20.0" },
            { 29, 300, "30.0" },
            { 29, 301, null },
            { 26, -201, null },
            { 30, 7, "7.0" },
            { 30, 31, null },
            { 30, -21, null },
            { 30, Json.UNAVAILABLE, null },
        };
        for (Object[] c : snr) {
            RawCell.Lte cell = Cells.lte(true, 9410, 28, 1, 1, -90);
            cell.rssnr = (Integer) c[1];
            String json = CellScanJson.cellScan(Arrays.asList(cell), null, "br", (Integer) c[0], Subscriptions.INVALID);
            assertTrue(Arrays.toString(c) + json, json.contains("\"snr\":" + (c[2] == null ? "null" : c[2]) + ","));
        }

        RawCell.Lte lte = Cells.lte(true, 9410, 28, 1, 1, -90);
        lte.asu = 99;
        RawCell.Nr nr = Cells.nr(true, 632628, 78, 12345678901L, -96);
        nr.signal.asu = 99;
        RawCell.Tdscdma td = Cells.tdscdma(true, 10088, -88);
        td.asu = 255;
        String unknown = scan(null, lte, nr, td);
        assertTrue(unknown, unknown.contains("\"rsrpAsu\":null"));
        assertTrue(unknown, unknown.contains("\"ssRsrpAsu\":null"));
        assertTrue(unknown, unknown.contains("\"rscpAsu\":null"));
        assertFalse(unknown, unknown.contains(":99,") || unknown.contains(":255,"));

        // WCDMA: RSSI-based before API 29; from 29 on RSCP, or the RSSI again when the modem reports
        // no RSCP, told apart by the ASU (RSCP: dBm + 120; RSSI: (dBm + 113) / 2); each with its own
        // "unknown" ASU, and a pair that fits neither is no RSCP
        RawCell.Wcdma wcdma = Cells.wcdma(true, 10712, -97);
        String[][] utra = {
            { "28", "8", "\"rscp\":null,\"rscpAsu\":null,\"rssi\":-97,\"rssiAsu\":8,\"dbm\":-97" },
            { "29", "23", "\"rscp\":-97,\"rscpAsu\":23,\"rssi\":null,\"rssiAsu\":null,\"dbm\":-97" },
            { "29", "8", "\"rscp\":null,\"rscpAsu\":null,\"rssi\":-97,\"rssiAsu\":8,\"dbm\":-97" },
            { "30", "40", "\"rscp\":null,\"rscpAsu\":null,\"rssi\":null,\"rssiAsu\":null,\"dbm\":-97" },
            { "30", "255", "\"rscp\":null,\"rscpAsu\":null,\"rssi\":null,\"rssiAsu\":null,\"dbm\":-97" },
        };
        for (String[] c : utra) {
            wcdma.asu = Integer.parseInt(c[1]);
            String json = CellScanJson.cellScan(Arrays.asList(wcdma), null, "br", Integer.parseInt(c[0]), Subscriptions.INVALID);
            assertTrue(c[0] + "/" + c[1] + json, json.contains(c[2]));
        }
        // the RSSI's ASU rounds toward zero: -96 dBm is ASU 8 as well
        assertEquals(CellScanJson.Utra.RSSI, CellScanJson.utraMeasure(-96, 8));
        assertEquals(CellScanJson.Utra.RSCP, CellScanJson.utraMeasure(-24, 96));
        assertEquals(CellScanJson.Utra.UNKNOWN, CellScanJson.utraMeasure(Json.UNAVAILABLE, 8));
        wcdma.asu = 99;
        assertTrue(CellScanJson.cellScan(Arrays.asList(wcdma), null, "br", 27, Subscriptions.INVALID).contains("\"rssiAsu\":null"));
        wcdma.asu = 255;
        assertTrue(CellScanJson.cellScan(Arrays.asList(wcdma), null, "br", 30, Subscriptions.INVALID).contains("\"rscpAsu\":null"));

        // API 24-27: no connection status; a registered cell is the primary connection, others are not known
        RawCell.Gsm registered = Cells.gsm(true, 60, -83);
        registered.connectionStatus = Json.UNAVAILABLE;
        RawCell.Gsm neighbour = Cells.gsm(false, 61, -99);
        neighbour.connectionStatus = Json.UNAVAILABLE;
        String old = CellScanJson.cellScan(Arrays.asList(registered, neighbour), null, "br", 27, Subscriptions.INVALID);
        assertTrue(old, primary(old).contains("\"connectionStatus\":\"PrimaryConnection()\""));
        assertTrue(old, neighbours(old).contains("\"connectionStatus\":\"UnknownConnection()\""));
    }

    @Test
    public void lteRsrpOnNougatIsGetDbm() {
        // API 24-25 have no getRsrp(): getDbm() is the RSRP there; from 26 on getRsrp() counts
        RawCell.Lte nougat = Cells.lte(true, 9410, 28, 1, 1, -90);
        nougat.rsrp = Json.UNAVAILABLE;
        nougat.dbm = -104;
        String[][] lteByApi = { { "24", "-104.0" }, { "25", "-104.0" }, { "26", "null" } };
        for (String[] c : lteByApi) {
            String json = CellScanJson.cellScan(Arrays.asList(nougat), null, "br", Integer.parseInt(c[0]), Subscriptions.INVALID);
            assertTrue(c[0] + json, json.contains("\"rsrp\":" + c[1] + ","));
        }
    }

    @Test
    public void legacyCodesArePadded() {
        assertEquals("04", RawCell.legacyCode(4, 2));
        assertEquals("724", RawCell.legacyCode(724, 3));
        assertEquals("310", RawCell.legacyCode(310, 2));
        assertNull(RawCell.legacyCode(Json.UNAVAILABLE, 2));
        assertNull(RawCell.legacyCode(-1, 3));
    }
}
