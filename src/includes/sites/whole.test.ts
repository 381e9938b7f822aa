/*
 * Runs wholeListProblem on a small two-row list and on damaged copies of it, each paired with what
 * the store would say about the object. The first table checks which kind of problem comes back,
 * or none, and the second checks the exact reason text. Expected sizes and checksums are computed
 * here from the same list, with Node's own MD5 as the reference.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { ObjectMetadata } from '../../services/cloud';
import { wholeListProblem } from './whole';

/**
 * The second row holds a CR LF inside a quoted field, so a line break alone does not mark the end
 * of a row. Each ã takes two bytes in UTF-8: 93 characters become 95 bytes.
 */
const LIST = '1,TIM,SP,São Paulo,Rua A,-23.5,-46.6,4G\r\n2,VIVO,SP,São Paulo,"Rua B\r\nfundos",-23.5,-46.6,4G\r\n';
const bytes = (text: string) => new TextEncoder().encode(text);
const md5 = (text: string) => createHash('md5').update(text).digest('base64');
/**
 * Counted on the encoded bytes, because the check compares byte lengths; LIST.length would be 2
 * short.
 */
const size = bytes(LIST).length;

describe('wholeListProblem', () => {
  it.each<{ name: string; text: string; meta: ObjectMetadata; kind?: 'transfer' | 'content' }>([
    { name: 'the whole list, as described', text: LIST, meta: { size, md5Hash: md5(LIST) } },
    { name: 'the whole list, the store giving no size or checksum', text: LIST, meta: {} },
    { name: 'fewer bytes than the store holds', text: LIST.slice(0, -10), meta: { size }, kind: 'transfer' },
    { name: 'more bytes than the store holds', text: `${LIST}x`, meta: { size }, kind: 'transfer' },
    {
      name: 'bytes that differ from the checksum',
      text: LIST.replace('TIM', 'TIN'),
      meta: { size, md5Hash: md5(LIST) },
      kind: 'transfer',
    },
    { name: 'nothing', text: '', meta: { size: 0 }, kind: 'content' },
    { name: 'a list cut inside its last row', text: LIST.slice(0, 60), meta: {}, kind: 'content' },
    { name: 'a list cut after the CR of its last row', text: LIST.slice(0, -1), meta: {}, kind: 'content' },
    { name: 'a last row ended by a lone LF', text: `${LIST.slice(0, -2)}\n`, meta: {}, kind: 'content' },
    { name: 'a single LF', text: '\n', meta: {}, kind: 'content' },
    { name: 'a CR and a letter at the end', text: `${LIST}\rx`, meta: {}, kind: 'content' },
    // the store describes a cut object truly: only its end tells
    {
      name: 'an object stored cut, its size and checksum its own',
      text: LIST.slice(0, 70),
      meta: { size: bytes(LIST.slice(0, 70)).length, md5Hash: md5(LIST.slice(0, 70)) },
      kind: 'content',
    },
  ])('$name', async ({ text, meta, kind }) => {
    const problem = await wholeListProblem(bytes(text), meta, async () => {});
    // Rows without a kind expect undefined, which is how a whole list is reported.
    expect(problem?.kind).toBe(kind);
  });

  it.each([
    { text: LIST.slice(0, -3), meta: { size }, reason: `received ${size - 3} bytes of ${size}` },
    {
      text: LIST,
      meta: { md5Hash: 'kAFQmDzST7DWlj99KOF/cg==' },
      reason: `the checksum is ${md5(LIST)}, the store gives kAFQmDzST7DWlj99KOF/cg==`,
    },
    { text: '', meta: {}, reason: 'the cloud object is empty' },
  ])('says why: $reason', async ({ text, meta, reason }) => {
    // Called without the optional pause. The three characters cut in the first row are ASCII, so
    // the reason reads 92 bytes of 95.
    expect((await wholeListProblem(bytes(text), meta))?.reason).toBe(reason);
  });
});
