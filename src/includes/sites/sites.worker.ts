// Parses the cell-site list off the interface thread and hands the text and arrays back without copying them.
import { buildSiteIndexData, toCodeUnits } from './site_index';

addEventListener('message', async (event: MessageEvent<{ url: string }>) => {
  try {
    const response = await fetch(event.data.url);
    if (!response.ok) throw new Error(`HTTP ${response.status} reading the local copy`);
    // Invalid UTF-8 becomes U+FFFD; the rows around it are judged as usual.
    const text = new TextDecoder('utf-8').decode(await response.arrayBuffer());
    const parsed = buildSiteIndexData(text);
    const data = { ...parsed, text: toCodeUnits(parsed.text as string) };
    const transfer: Transferable[] = [
      data.text.buffer,
      data.starts.buffer,
      data.ends.buffer,
      data.lats.buffer,
      data.lons.buffer,
      data.operators.buffer,
    ];
    if (data.tree) transfer.push(data.tree);
    postMessage({ ok: true, data }, { transfer });
  } catch (error) {
    postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) });
  }
});
