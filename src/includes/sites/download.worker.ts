// Checks a downloaded cell-site list and parses it off the interface thread: the whole-list check,
// the row count and the parse in one pass over the bytes, which arrive and leave without a copy.
import type { ObjectMetadata } from '../../services/cloud';
import { buildSiteIndexData, transferableIndex } from './site_index';
import { wholeListProblem } from './whole';

addEventListener('message', async (event: MessageEvent<{ bytes: Uint8Array | Blob; meta: ObjectMetadata }>) => {
  try {
    const { meta } = event.data;
    const sent = event.data.bytes;
    // a Blob is read here rather than in the page, whose thread has the map to draw
    const bytes = sent instanceof Blob ? new Uint8Array(await sent.arrayBuffer()) : sent;
    const problem = await wholeListProblem(bytes, meta);
    if (problem) {
      postMessage({ ok: true, problem });
      return;
    }
    // Invalid UTF-8 becomes U+FFFD, as when the search reads the file.
    const { data, transfer } = transferableIndex(buildSiteIndexData(new TextDecoder('utf-8').decode(bytes)));
    // The page writes a Blob: making it here spares the page a copy of the whole list.
    const body = sent instanceof Blob ? undefined : new Blob([bytes as Uint8Array<ArrayBuffer>]);
    postMessage({ ok: true, body, data }, { transfer });
  } catch (error) {
    postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) });
  }
});
