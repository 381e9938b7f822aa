package br.com.varel.app.telephony.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.function.Supplier;
import org.junit.Test;

/**
 * The reports of the core for one case of each technology and trap, kept in
 * src/telephony/generated_fixtures/ where the app's own readers read them (a Vitest test). This test
 * fails when the core's output and the committed files differ; `npm run test:native -- --update-fixtures`
 * rewrites them.
 */
public class GeneratedFixturesTest {
    static final Map<String, Supplier<String>> FIXTURES = new LinkedHashMap<>();

    static {
        FIXTURES.put("cells-lte.json", () -> {
            RawCell.Lte aggregated = Cells.lte(false, 1275, 66, 123456790, 231, -104);
            aggregated.connectionStatus = RawCell.CONNECTION_SECONDARY_SERVING;
            RawCell.Lte noChannel = Cells.lte(false, 0, 0, 0, 87, -112);
            RawCell.Lte api27 = Cells.lte(false, 1850, 0, 0, 140, -109);
            api27.connectionStatus = Json.UNAVAILABLE;
            api27.rssi = Json.UNAVAILABLE;
            return CellScanJson.cellScan(
                Arrays.asList(Cells.lte(true, 9410, 28, 123456789, 231, -95), aggregated, noChannel, Cells.placeholderLte(), api27),
                null,
                "br"
            );
        });
        FIXTURES.put("cells-nsa.json", () ->
            CellScanJson.cellScan(
                Arrays.asList(Cells.lte(true, 9410, 28, 123456789, 231, -101), Cells.lte(false, 3100, 7, 0, 302, -115)),
                Cells.nrSignal(-98),
                "br"
            )
        );
        FIXTURES.put("cells-nr.json", () ->
            CellScanJson.cellScan(
                Arrays.asList(
                    Cells.nr(true, 632628, 78, 12345678901L, -96),
                    Cells.nr(false, 632628, 0, CellScanJson.PLACEHOLDER_NCI, -44),
                    Cells.nr(false, 155600, 0, Json.UNAVAILABLE_LONG, -110)
                ),
                Cells.nrSignal(-96),
                "br"
            )
        );
        FIXTURES.put("cells-gsm.json", () ->
            CellScanJson.cellScan(Arrays.asList(Cells.gsm(true, 60, -83), Cells.gsm(false, 600, -97), Cells.gsm(false, 180, -101)), null, "br")
        );
        FIXTURES.put("cells-wcdma.json", () ->
            CellScanJson.cellScan(Arrays.asList(Cells.wcdma(true, 10712, -97), Cells.wcdma(false, 4387, -105)), null, "br")
        );
        FIXTURES.put("cells-tdscdma.json", () ->
            CellScanJson.cellScan(Collections.singletonList(Cells.tdscdma(true, 10088, -88)), null, "cn")
        );
        FIXTURES.put("cells-cdma.json", () ->
            CellScanJson.cellScan(Arrays.asList(Cells.cdma(true, 4321, -75), Cells.cdma(false, 4322, -90)), null, null)
        );
        FIXTURES.put("sims-two.json", () ->
            SimScanJson.simScan(Arrays.asList(Cells.sim("TIM|VIVO", "TIM \"pessoal\"\n", 724, 4, 1), Cells.sim("Claro", "Trabalho ✓", 724, 5, 2)))
        );
        // SIM 1 on TIM and SIM 2 on Claro, data on SIM 2, read from the cached list of both modems
        FIXTURES.put("cells-dual-sim.json", () -> {
            List<RawCell> cells = dualSimCells();
            Subscriptions.attribute(cells, dualSims());
            return CellScanJson.cellScan(cells, null, "br", 29, 2);
        });
        FIXTURES.put("sims-dual.json", () -> SimScanJson.simScan(Subscriptions.cardFirst(dualSims(), 2)));
        // an Android 9 phone: SNR in tenths of a dB, WCDMA by RSSI, no connection status
        FIXTURES.put("cells-api28.json", () -> {
            RawCell.Lte lte = Cells.lte(true, 1850, 3, 123456789, 140, -97);
            lte.connectionStatus = Json.UNAVAILABLE;
            lte.rssnr = 125;
            lte.rssi = Json.UNAVAILABLE;
            lte.bands = new int[0];
            RawCell.Wcdma wcdma = Cells.wcdma(false, 10712, -91);
            wcdma.connectionStatus = Json.UNAVAILABLE;
            wcdma.ecNo = Json.UNAVAILABLE;
            wcdma.asu = 11;
            return CellScanJson.cellScan(Arrays.asList(lte, wcdma), null, "br", 28, Subscriptions.INVALID);
        });
        FIXTURES.put("sims-empty.json", () -> SimScanJson.simScan(new ArrayList<>()));
    }

    static List<RawSim> dualSims() {
        return Arrays.asList(Cells.sim("TIM", "TIM", 724, 4, 1, 1, 0, "72404"), Cells.sim("Claro", "Claro", 724, 5, 2, 2, 1, "72405"));
    }

    static List<RawCell> dualSimCells() {
        RawCell.Lte claro = Cells.lte(true, 1850, 3, 987654, 140, -99);
        claro.mnc = "05";
        return Arrays.asList(Cells.lte(true, 9410, 28, 123456789, 231, -120), Cells.lte(false, 9410, 28, 0, 87, -118), claro);
    }

    /** src/telephony/generated_fixtures of the project, found from the runner's property or the working folder. */
    static Path folder() {
        String root = System.getProperty("native.root");
        File dir = root != null ? new File(root) : new File("").getAbsoluteFile();
        while (dir != null && !new File(dir, "package.json").exists()) dir = dir.getParentFile();
        if (dir == null) throw new IllegalStateException("project folder (with package.json) not found");
        return Paths.get(dir.getPath(), "src", "telephony", "generated_fixtures");
    }

    @Test
    public void theCommittedFixturesAreWhatTheCoreWritesNow() throws IOException {
        Path folder = folder();
        boolean update = Boolean.getBoolean("native.updateFixtures");
        if (update) Files.createDirectories(folder);
        for (Map.Entry<String, Supplier<String>> fixture : FIXTURES.entrySet()) {
            Path file = folder.resolve(fixture.getKey());
            String json = fixture.getValue().get() + "\n";
            if (update) {
                Files.write(file, json.getBytes(StandardCharsets.UTF_8));
                continue;
            }
            assertTrue(file + " is missing: run npm run test:native -- --update-fixtures", Files.exists(file));
            String committed = new String(Files.readAllBytes(file), StandardCharsets.UTF_8);
            assertEquals(file + " differs from the core's output: run npm run test:native -- --update-fixtures", json, committed);
        }
    }
}
