/** What the content store accepts, shared by the local backend's rules, the content reader and the editors. */
import type { DocumentData, DocumentValue } from './cloud';

/** A nested map of a document (not an array, a time or null). */
export function isMap(value: DocumentValue | undefined): value is DocumentData {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/**
 * The YouTube address test of the video editor; the whole text must match. Accepts an optional
 * "https://" (never "http://": the video opens over https only), "www." and "m.", then "youtu.be/"
 * or "youtube.com/" with "embed/", "v/" or "watch?v=", an 11-character id, and anything without
 * white space after it.
 */
export const YOUTUBE_PATTERN =
  /^(?:https:\/\/)?(?:www\.)?(?:m\.)?(?:youtu\.be\/|youtube\.com\/(?:embed\/|v\/|watch\?v=))([\w-]{11})\S*$/;

/**
 * A text of nothing but blanks: white space, the Unicode separators, the zero-width space and the
 * byte-order mark. The database rules test the same characters (their RE2 \\s lacks the vertical tab).
 */
export function isBlank(text: string): boolean {
  return /^[\s\p{Z}\u200B\uFEFF]*$/u.test(text);
}
