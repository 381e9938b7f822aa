// Parses the cell-site list off the interface thread and hands the text and arrays back without copying them.
import { buildSiteIndexData, transferableIndex } from './site_index';

addEventListener('message', async (event: MessageEvent<{ url: string }>) => {
  try {
    const response = await fetch(event.data.url);
    if (!response.ok) throw new Error(`HTTP ${response.status} reading the local copy`);
    // Invalid UTF-8 becomes U+FFFD; the rows around it are judged as usual.
    const text = new TextDecoder('utf-8').decode(await response.arrayBuffer());
    const { data, transfer } = transferableIndex(buildSiteIndexData(text));
    postMessage({ ok: true, data }, { transfer });
  } catch (error) {
    postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) });
  }
});
