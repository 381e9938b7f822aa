// Counts the valid rows of a downloaded cell-site list off the interface thread.
import { scanSiteRows } from './csv';

addEventListener('message', (event: MessageEvent<{ bytes: Uint8Array }>) => {
  try {
    const rows = scanSiteRows(new TextDecoder('utf-8').decode(event.data.bytes), () => {}).rows;
    postMessage({ ok: true, rows });
  } catch (error) {
    postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) });
  }
});
