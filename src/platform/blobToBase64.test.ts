/*
 * Checks that only the encoded part comes back, for five bytes that need padding and for a blob
 * without bytes.
 */
import { describe, expect, it } from 'vitest';
import { blobToBase64 } from './blobToBase64';

describe('blobToBase64', () => {
  it.each([
    [new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff]), 'iVBOR/8='],
    [new Uint8Array([]), ''],
  ])('carries the bytes without the data-URL head', async (bytes, base64) => {
    expect(await blobToBase64(new Blob([bytes], { type: 'image/png' }))).toBe(base64);
  });
});
