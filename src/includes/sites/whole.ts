/**
 * Whether a downloaded cell-site list is whole, judged on its bytes alone, before anything parses it.
 * A cut list keeps most of its rows, so a row count cannot tell it from a good one: its end can.
 */
import type { ObjectMetadata } from '../../services/cloud';
import { md5Base64 } from '../utils/md5';

const CR = 13;
const LF = 10;

/**
 * Why a download is not whole: `transfer` when the bytes are not the stored object (another try may
 * bring it), `content` when the stored object itself is not a whole list (it stays so until the
 * next publish).
 */
export interface WholeListProblem {
  readonly kind: 'transfer' | 'content';
  readonly reason: string;
}

/**
 * Why `bytes` are not the whole object `meta` describes, or undefined when they are: the length
 * the store gives, its checksum where it gives one, and a last row ended by CR LF as every row is
 * (an export or an upload cut short ends inside a row).
 */
export async function wholeListProblem(
  bytes: Uint8Array,
  meta: ObjectMetadata,
  pause?: () => Promise<void>,
): Promise<WholeListProblem | undefined> {
  if (meta.size !== undefined && bytes.length !== meta.size)
    return { kind: 'transfer', reason: `received ${bytes.length} bytes of ${meta.size}` };
  if (meta.md5Hash !== undefined) {
    const md5 = await md5Base64(bytes, pause);
    if (md5 !== meta.md5Hash)
      return { kind: 'transfer', reason: `the checksum is ${md5}, the store gives ${meta.md5Hash}` };
  }
  if (bytes.length === 0) return { kind: 'content', reason: 'the cloud object is empty' };
  if (bytes[bytes.length - 2] !== CR || bytes[bytes.length - 1] !== LF)
    return { kind: 'content', reason: 'the last row does not end with CR LF: the list was cut' };
  return undefined;
}
