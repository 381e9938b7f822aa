/** Byte and text conversions for the Filesystem bridge, which carries binary data as base64 text. */

const BLOCK = 0x8000;

/** Base64 of `bytes`, built in blocks so a large array does not overflow the argument stack. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += BLOCK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + BLOCK));
  }
  return btoa(binary);
}

/** The bytes of a base64 text (a "data:" prefix is tolerated). Rejects text that is not base64. */
export function base64ToBytes(base64: string): Uint8Array {
  const comma = base64.indexOf(',');
  const binary = atob(comma >= 0 ? base64.slice(comma + 1) : base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** UTF-8 text of `bytes`; invalid sequences become U+FFFD and a leading byte-order mark is dropped. */
export function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: false }).decode(bytes);
}

export function encodeUtf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
