import { useCallback, useEffect, useRef, useState } from 'react';
import { download, type ReportDeps } from '../../includes/radio/report';
import type { DeviceServices } from '../../services/device';
import type { CellScan } from '../../telephony/model';

export type ShareDeps = ReportDeps & Pick<DeviceServices, 'share'>;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The shared text: a first line with the date and time it was made (the phone's local time), then
 * the report in its own form, which the study embeds as it is.
 */
export function sharedReportText(report: string, now: Date): string {
  const date = `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`;
  const time = `${two(now.getHours())}:${two(now.getMinutes())}`;
  return `Relatório de telefonia de ${date} às ${time}${report}`;
}

export interface ShareReport {
  /** True while the report is being made and handed to the share sheet. */
  readonly busy: boolean;
  /** Makes the report of `cells` and shares it; ignored while one is under way. Never rejects. */
  share(): Promise<void>;
}

/**
 * The data screen's share action. The report may wait up to 10 seconds for a position fix, so a
 * second tap meanwhile is ignored rather than queueing a second sheet. `onCopied` runs when the
 * browser had no share sheet and the text went to the clipboard.
 */
export function useShareReport(cells: CellScan, deps: ShareDeps, onCopied: () => void): ShareReport {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const share = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const text = sharedReportText(await download(cells, deps), new Date());
      if ((await deps.share(text)) === 'copied' && alive.current) onCopied();
    } catch (error) {
      console.log('telephony report not shared:', error);
    } finally {
      running.current = false;
      if (alive.current) setBusy(false);
    }
  }, [cells, deps, onCopied]);

  return { busy, share };
}
