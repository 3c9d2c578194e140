/** @jest-environment node */
import { createHash } from 'node:crypto';

import { createSha256, sha256Hex } from './sha256';

const reference = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

function bytesOf(length: number, seed = 7): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

describe('sha256', () => {
  test.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('known digest of %j', (text, digest) => {
    expect(sha256Hex(new TextEncoder().encode(text))).toBe(digest);
  });

  // Lengths around the 55/56/64 byte padding boundaries are where hand-written hashes go wrong.
  test.each([1, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000, 70_001])(
    '%i bytes match the reference',
    (length) => {
      const bytes = bytesOf(length);
      expect(sha256Hex(bytes)).toBe(reference(bytes));
    },
  );

  test.each([1, 3, 63, 64, 65, 4096])('fed in chunks of %i gives the one-shot digest', (size) => {
    const bytes = bytesOf(10_007, size);
    const hasher = createSha256();
    for (let offset = 0; offset < bytes.length; offset += size) {
      hasher.update(bytes.subarray(offset, offset + size));
    }
    expect(hasher.digestHex()).toBe(reference(bytes));
  });

  test('a finished hasher refuses more input', () => {
    const hasher = createSha256();
    hasher.digestHex();
    expect(() => hasher.update(new Uint8Array(1))).toThrow('already finished');
  });
});
