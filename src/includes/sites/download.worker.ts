// Checks a downloaded cell-site list and parses it off the interface thread: the whole-list check,
// the row count and the parse in one pass over the bytes, which arrive and leave without a copy.
import type { ObjectMetadata } from '../../services/cloud';
import { checkAndParse } from './download_check';

addEventListener('message', async (event: MessageEvent<{ bytes: Uint8Array | Blob; meta: ObjectMetadata }>) => {
  try {
    const { reply, transfer } = await checkAndParse(event.data.bytes, event.data.meta);
    postMessage(reply, { transfer });
  } catch (error) {
    postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) });
  }
});
