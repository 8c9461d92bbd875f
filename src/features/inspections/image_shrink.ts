// Shrinking photos before upload: at most 1024 px on the longer side, JPEG
// quality 75, kept only when smaller. Anything the decoder cannot read
// (HEIC in most browsers, GIF frames, PDFs) goes unchanged.
import { Logger } from '../../core/logging';
import type { DeviceFile } from '../../platform/device_file';

const log = Logger.get('ImageShrink');
export const MAX_SIDE = 1024;
export const JPEG_QUALITY = 0.75;
const SHRINKABLE = ['.jpg', '.jpeg', '.png', '.heic', '.heif', '.webp'];

/** A decoded image, already turned upright by its recorded orientation. */
export interface DecodedImage {
  width: number;
  height: number;
  close?(): void;
}

export interface ImageCodec {
  /** Null when the bytes are no image the platform can read. */
  decode(file: DeviceFile): Promise<DecodedImage | null>;
  /** The image scaled (averaging pixels) to width × height and encoded as JPEG. */
  encodeJpeg(image: DecodedImage, width: number, height: number, quality: number): Promise<Uint8Array>;
}

/** Where shrunk copies are written until they have been sent. */
export interface TempFileStore {
  write(name: string, bytes: Uint8Array, type: string): Promise<DeviceFile>;
  remove(file: DeviceFile): Promise<void>;
}

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
}

/** The size that fits within max × max keeping the aspect ratio; small images keep theirs. */
export function targetSize(width: number, height: number, max = MAX_SIDE): { width: number; height: number } {
  if (width <= max && height <= max) return { width, height };
  const scale = max / Math.max(width, height);
  return width >= height
    ? { width: max, height: Math.max(1, Math.round(height * scale)) }
    : { width: Math.max(1, Math.round(width * scale)), height: max };
}

interface BitmapImage extends DecodedImage {
  bitmap: ImageBitmap;
}

/** The browser's decoder: createImageBitmap applies the photo's orientation; a canvas encodes. */
export const browserImageCodec: ImageCodec = {
  async decode(file) {
    if (typeof createImageBitmap !== 'function') return null;
    try {
      const bitmap = await createImageBitmap(new Blob([file.bytes as BlobPart], { type: file.type }), { imageOrientation: 'from-image' });
      const img: BitmapImage = { width: bitmap.width, height: bitmap.height, bitmap, close: () => bitmap.close() };
      return img;
    } catch {
      return null;
    }
  },
  async encodeJpeg(image, width, height, quality) {
    const { bitmap } = image as BitmapImage;
    const scaled = await createImageBitmap(bitmap, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
    try {
      let blob: Blob;
      if (typeof OffscreenCanvas === 'function') {
        const canvas = new OffscreenCanvas(width, height);
        const ctx = canvas.getContext('2d');
        if (!ctx) throw new Error('No 2D context');
        ctx.drawImage(scaled, 0, 0);
        blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
      } else {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext('2d');
        if (!ctx) throw new Error('No 2D context');
        ctx.drawImage(scaled, 0, 0);
        blob = await new Promise<Blob>((resolve, reject) =>
          canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', quality),
        );
      }
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      scaled.close();
    }
  },
};

/** Shrunk copies held in memory until sent; removing drops their display address. */
export const memoryTempStore: TempFileStore = {
  async write(name, bytes, type) {
    return { name, type, size: bytes.length, bytes, uri: '' };
  },
  async remove(file) {
    if (file.uri.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(file.uri);
  },
};

export class ImageShrink {
  static codec: ImageCodec = browserImageCodec;
  static tempStore: TempFileStore = memoryTempStore;

  /** The shrunk copy (a new temporary file) or the given file unchanged. Never raises. */
  static async compressImage(file: DeviceFile): Promise<DeviceFile> {
    if (!SHRINKABLE.includes(extensionOf(file.name))) return file;
    let image: DecodedImage | null = null;
    try {
      image = await ImageShrink.codec.decode(file);
      if (!image) return file;
      const size = targetSize(image.width, image.height);
      const jpeg = await ImageShrink.codec.encodeJpeg(image, size.width, size.height, JPEG_QUALITY);
      if (jpeg.length >= (file.bytes?.length ?? file.size)) return file;
      return await ImageShrink.tempStore.write(`${Date.now()}_compressed.jpg`, jpeg, 'image/jpeg');
    } catch (e) {
      log.warning(`[SHRINK] ${file.name} sent unchanged`, e);
      return file;
    } finally {
      image?.close?.();
    }
  }
}
