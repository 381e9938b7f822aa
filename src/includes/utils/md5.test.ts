import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Md5, md5Base64 } from './md5';

const bytes = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 131 + 7) & 255);
const node = (data: Uint8Array) => createHash('md5').update(data).digest('base64');

describe('md5Base64', () => {
  it.each([0, 1, 55, 56, 63, 64, 65, 119, 120, 1000, (1 << 20) + 3])('gives the digest of %i bytes', async (length) => {
    const data = bytes(length);
    expect(await md5Base64(data, async () => {})).toBe(node(data));
  });

  it('gives the same digest over pieces of any size', () => {
    const data = bytes(300);
    const hash = new Md5();
    for (const [from, to] of [
      [0, 1],
      [1, 60],
      [60, 64],
      [64, 200],
      [200, 300],
    ])
      hash.update(data.subarray(from, to));
    expect(Buffer.from(hash.digest()).toString('base64')).toBe(node(data));
  });
});
