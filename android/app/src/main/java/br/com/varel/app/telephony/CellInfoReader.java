package br.com.varel.app.telephony;

import android.os.Build;
import androidx.annotation.RequiresApi;
import android.telephony.CellIdentityCdma;
import android.telephony.CellIdentityGsm;
import android.telephony.CellIdentityLte;
import android.telephony.CellIdentityNr;
import android.telephony.CellIdentityTdscdma;
import android.telephony.CellIdentityWcdma;
import android.telephony.CellInfo;
import android.telephony.CellInfoCdma;
import android.telephony.CellInfoGsm;
import android.telephony.CellInfoLte;
import android.telephony.CellInfoNr;
import android.telephony.CellInfoTdscdma;
import android.telephony.CellInfoWcdma;
import android.telephony.CellSignalStrength;
import android.telephony.CellSignalStrengthCdma;
import android.telephony.CellSignalStrengthGsm;
import android.telephony.CellSignalStrengthLte;
import android.telephony.CellSignalStrengthNr;
import android.telephony.CellSignalStrengthTdscdma;
import android.telephony.CellSignalStrengthWcdma;
import android.telephony.SignalStrength;
import br.com.varel.app.telephony.core.RawCell;
import java.util.ArrayList;
import java.util.List;
import java.util.Set;

/**
 * Copies Android's cell objects into plain values, calling each getter only from the API level that
 * has it (minSdk is 24; the checks are spelt out where Android lint can see them). Nothing is interpreted here; {@link br.com.varel.app.telephony.core.CellScanJson} does that.
 */
final class CellInfoReader {
    private CellInfoReader() {}

    static List<RawCell> read(List<CellInfo> infos) {
        List<RawCell> cells = new ArrayList<>();
        if (infos == null) return cells;
        for (CellInfo info : infos) {
            RawCell cell = read(info);
            if (cell == null) continue;
            cell.registered = info.isRegistered();
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) cell.connectionStatus = info.getCellConnectionStatus();
            cells.add(cell);
        }
        return cells;
    }

    /** The NR part of the phone's signal strengths: the only trace of a non-standalone NR leg. */
    static RawCell.NrSignal nsaLeg(SignalStrength strength) {
        if (strength == null || Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) return null;
        for (CellSignalStrength cell : strength.getCellSignalStrengths()) {
            if (cell instanceof CellSignalStrengthNr) return nrSignal((CellSignalStrengthNr) cell);
        }
        return null;
    }

    private static RawCell read(CellInfo info) {
        if (info instanceof CellInfoLte) return lte((CellInfoLte) info);
        if (info instanceof CellInfoGsm) return gsm((CellInfoGsm) info);
        if (info instanceof CellInfoWcdma) return wcdma((CellInfoWcdma) info);
        if (info instanceof CellInfoCdma) return cdma((CellInfoCdma) info);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q && info instanceof CellInfoNr) return nr((CellInfoNr) info);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q && info instanceof CellInfoTdscdma) return tdscdma((CellInfoTdscdma) info);
        return null;
    }

    private static RawCell gsm(CellInfoGsm info) {
        RawCell.Gsm cell = new RawCell.Gsm();
        CellIdentityGsm identity = info.getCellIdentity();
        CellSignalStrengthGsm signal = info.getCellSignalStrength();
        cell.arfcn = identity.getArfcn();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            cell.mcc = identity.getMccString();
            cell.mnc = identity.getMncString();
        } else {
            cell.mcc = RawCell.legacyCode(identity.getMcc(), 3);
            cell.mnc = RawCell.legacyCode(identity.getMnc(), 2);
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) cell.additionalPlmns = plmns(identity.getAdditionalPlmns());
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) cell.bitErrorRate = signal.getBitErrorRate();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) cell.rssi = signal.getRssi();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) cell.timingAdvance = signal.getTimingAdvance();
        cell.dbm = signal.getDbm();
        return cell;
    }

    private static RawCell cdma(CellInfoCdma info) {
        RawCell.Cdma cell = new RawCell.Cdma();
        CellIdentityCdma identity = info.getCellIdentity();
        CellSignalStrengthCdma signal = info.getCellSignalStrength();
        cell.basestationId = identity.getBasestationId();
        cell.cdmaEcio = signal.getCdmaEcio();
        cell.cdmaDbm = signal.getCdmaDbm();
        cell.evdoEcio = signal.getEvdoEcio();
        cell.evdoDbm = signal.getEvdoDbm();
        cell.evdoSnr = signal.getEvdoSnr();
        cell.dbm = signal.getDbm();
        return cell;
    }

    @RequiresApi(Build.VERSION_CODES.Q)
    private static RawCell tdscdma(CellInfoTdscdma info) {
        RawCell.Tdscdma cell = new RawCell.Tdscdma();
        CellIdentityTdscdma identity = info.getCellIdentity();
        CellSignalStrengthTdscdma signal = info.getCellSignalStrength();
        cell.uarfcn = identity.getUarfcn();
        cell.mcc = identity.getMccString();
        cell.mnc = identity.getMncString();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) cell.additionalPlmns = plmns(identity.getAdditionalPlmns());
        cell.rscp = signal.getRscp();
        cell.asu = signal.getAsuLevel();
        cell.dbm = signal.getDbm();
        return cell;
    }

    private static RawCell wcdma(CellInfoWcdma info) {
        RawCell.Wcdma cell = new RawCell.Wcdma();
        CellIdentityWcdma identity = info.getCellIdentity();
        CellSignalStrengthWcdma signal = info.getCellSignalStrength();
        cell.uarfcn = identity.getUarfcn();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            cell.mcc = identity.getMccString();
            cell.mnc = identity.getMncString();
        } else {
            cell.mcc = RawCell.legacyCode(identity.getMcc(), 3);
            cell.mnc = RawCell.legacyCode(identity.getMnc(), 2);
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            cell.additionalPlmns = plmns(identity.getAdditionalPlmns());
            cell.ecNo = signal.getEcNo();
        }
        cell.asu = signal.getAsuLevel();
        cell.dbm = signal.getDbm();
        return cell;
    }

    private static RawCell lte(CellInfoLte info) {
        RawCell.Lte cell = new RawCell.Lte();
        CellIdentityLte identity = info.getCellIdentity();
        CellSignalStrengthLte signal = info.getCellSignalStrength();
        cell.earfcn = identity.getEarfcn();
        cell.ci = identity.getCi();
        cell.pci = identity.getPci();
        cell.tac = identity.getTac();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            cell.mcc = identity.getMccString();
            cell.mnc = identity.getMncString();
            cell.bandwidth = identity.getBandwidth();
        } else {
            cell.mcc = RawCell.legacyCode(identity.getMcc(), 3);
            cell.mnc = RawCell.legacyCode(identity.getMnc(), 2);
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            cell.bands = identity.getBands();
            cell.additionalPlmns = plmns(identity.getAdditionalPlmns());
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            cell.cqi = signal.getCqi();
            cell.rsrp = signal.getRsrp();
            cell.rsrq = signal.getRsrq();
            cell.rssnr = signal.getRssnr();
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) cell.rssi = signal.getRssi();
        cell.timingAdvance = signal.getTimingAdvance();
        cell.asu = signal.getAsuLevel();
        cell.dbm = signal.getDbm();
        return cell;
    }

    @RequiresApi(Build.VERSION_CODES.Q)
    private static RawCell nr(CellInfoNr info) {
        RawCell.Nr cell = new RawCell.Nr();
        // CellInfoNr declares the general types; the objects are the NR ones.
        CellIdentityNr identity = (CellIdentityNr) info.getCellIdentity();
        cell.nrarfcn = identity.getNrarfcn();
        cell.nci = identity.getNci();
        cell.pci = identity.getPci();
        cell.tac = identity.getTac();
        cell.mcc = identity.getMccString();
        cell.mnc = identity.getMncString();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            cell.bands = identity.getBands();
            cell.additionalPlmns = plmns(identity.getAdditionalPlmns());
        }
        cell.signal = nrSignal((CellSignalStrengthNr) info.getCellSignalStrength());
        return cell;
    }

    private static String[] plmns(Set<String> plmns) {
        return plmns == null ? new String[0] : plmns.toArray(new String[0]);
    }

    @RequiresApi(Build.VERSION_CODES.Q)
    private static RawCell.NrSignal nrSignal(CellSignalStrengthNr strength) {
        RawCell.NrSignal signal = new RawCell.NrSignal();
        signal.csiRsrp = strength.getCsiRsrp();
        signal.csiRsrq = strength.getCsiRsrq();
        signal.csiSinr = strength.getCsiSinr();
        signal.ssRsrp = strength.getSsRsrp();
        signal.ssRsrq = strength.getSsRsrq();
        signal.ssSinr = strength.getSsSinr();
        signal.asu = strength.getAsuLevel();
        signal.dbm = strength.getDbm();
        return signal;
    }
}
