/*
 * These tests check the size calculation on its own and then the whole shrinking step, with a fake
 * codec in place of the browser's. The fake records the width, height and quality of each
 * encoding, which lets a test see what was asked for as well as what came back. The codec is a
 * static field shared by all tests, so each test installs its own and a hook puts the first one
 * back. Identity checks with toBe prove that the very same file object is returned when nothing is
 * gained.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageShrink, browserImageCodec, targetSize } from './image_shrink';
import { fakeCodec, fakePhoto } from './test_support';

const original = ImageShrink.codec;
afterEach(() => {
  ImageShrink.codec = original;
});

describe('targetSize', () => {
  // 4000×3000 scales by 1024 / 4000 = 0.256, giving a height of 768. For 5000×1 the height would
  // round from 0.2 to 0, so it is held at 1.
  it.each([
    [3000, 3000, 1024, 1024],
    [4000, 3000, 1024, 768],
    [3000, 4000, 768, 1024],
    [1025, 10, 1024, 10],
    [800, 600, 800, 600],
    [1024, 1024, 1024, 1024],
    [5000, 1, 1024, 1],
  ])('%i×%i fits as %i×%i', (w, h, tw, th) => {
    expect(targetSize(w, h)).toEqual({ width: tw, height: th });
  });
});

describe('ImageShrink.compressImage', () => {
  it('sends a 3000×3000 photo as a 1024×1024 JPEG at quality 75', async () => {
    const codec = fakeCodec();
    ImageShrink.codec = codec;
    const out = await ImageShrink.compressImage(fakePhoto('IMG_1.JPG', 3000, 3000, 2_000_000));
    expect(codec.encoded).toEqual([[1024, 1024, 0.75]]);
    expect(out.name).toMatch(/^\d+_compressed\.jpg$/);
    expect([out.type, out.size]).toEqual(['image/jpeg', 104858]);
  });

  it('re-encodes a small photo without scaling and keeps it only when smaller', async () => {
    const codec = fakeCodec();
    ImageShrink.codec = codec;
    const small = fakePhoto('a.png', 800, 600, 20_000, 'image/png');
    // The re-encoded copy has 48,000 bytes, more than the 20,000 given, so the original wins;
    // against 90,000 bytes below, the copy wins.
    expect(await ImageShrink.compressImage(small)).toBe(small);
    expect(codec.encoded).toEqual([[800, 600, 0.75]]);
    const bigFile = fakePhoto('b.png', 800, 600, 90_000, 'image/png');
    expect((await ImageShrink.compressImage(bigFile)).size).toBe(48_000);
  });

  // The extension of the name decides, before any decoding.
  it.each([
    ['a GIF', fakePhoto('anim.gif', 3000, 3000, 1000, 'image/gif')],
    ['a PDF', fakePhoto('doc.pdf', 3000, 3000, 1000, 'application/pdf')],
    ['a file without extension', fakePhoto('photo', 3000, 3000)],
  ])('leaves %s untouched without decoding it', async (_n, file) => {
    const codec = fakeCodec();
    const decode = vi.spyOn(codec, 'decode');
    ImageShrink.codec = codec;
    expect(await ImageShrink.compressImage(file)).toBe(file);
    expect(decode).not.toHaveBeenCalled();
  });

  it('sends an undecodable HEIC unchanged', async () => {
    ImageShrink.codec = fakeCodec();
    const heic = fakePhoto('IMG_2.HEIC', 0, 0, 300_000, 'image/heic');
    expect(await ImageShrink.compressImage(heic)).toBe(heic);
  });

  it('sends the file unchanged when encoding fails', async () => {
    const codec = fakeCodec();
    codec.encodeJpeg = async () => {
      throw new Error('out of memory');
    };
    ImageShrink.codec = codec;
    const f = fakePhoto('c.jpg', 3000, 2000);
    expect(await ImageShrink.compressImage(f)).toBe(f);
  });

  it('falls back to the file where the platform has no decoder (Node)', async () => {
    // Without createImageBitmap the decoder answers null, which returns the file before any
    // encoding.
    ImageShrink.codec = browserImageCodec;
    const f = fakePhoto('d.jpg', 3000, 2000);
    expect(await ImageShrink.compressImage(f)).toBe(f);
  });
});
