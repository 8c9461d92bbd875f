// Picking existing files: an image from the gallery (scaled down and
// re-encoded as JPEG) and a document through the system file picker.
import { Capacitor } from '@capacitor/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { DeviceFile } from './device_file';

export interface ImagePickOptions {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export interface FilePickOptions {
  /** Extensions without dots, e.g. ["pdf", "jpg"]. */
  allowedExtensions: string[];
}

export interface ImagePicker {
  /** Resolves null when the user cancels. */
  pickImage(options: ImagePickOptions): Promise<DeviceFile | null>;
  /**
   * One file of the allowed extensions, or null when the user cancels.
   * The file's `uri` is empty when the picked file cannot be reached.
   */
  pickFile(options: FilePickOptions): Promise<DeviceFile | null>;
  /**
   * Several files at once: images only, or files of the allowed extensions.
   * Resolves null when the user cancels.
   */
  pickFiles(options: MultiPickOptions): Promise<DeviceFile[] | null>;
}

export type MultiPickOptions = { imagesOnly: true } | { imagesOnly?: false; allowedExtensions: string[] };

const MIME_BY_EXT: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The size that fits within the bounds, keeping the aspect ratio; never enlarges. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Opens a file input once; resolves with its files, or null on cancel. */
function chooseWithInput(accept: string, multiple = false): Promise<File[] | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    input.setAttribute('data-testid', 'system-file-picker');
    const done = (v: File[] | null) => {
      input.remove();
      resolve(v);
    };
    input.addEventListener('change', () => done(input.files ? [...input.files] : []), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    try {
      // showPicker fails without a user gesture instead of silently doing nothing.
      if (typeof input.showPicker === 'function') input.showPicker();
      else input.click();
    } catch (e) {
      input.remove();
      reject(e instanceof Error ? e : new Error(String(e)));
    }
  });
}

async function toDeviceFile(file: File, type = file.type || MIME_BY_EXT[extensionOf(file.name)] || 'application/octet-stream'): Promise<DeviceFile> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  return { name: file.name, type, size: bytes.length, bytes, uri: URL.createObjectURL(new Blob([bytes], { type })) };
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'image'}.jpg`;
}

async function resizeToJpeg(blob: Blob, name: string, o: ImagePickOptions): Promise<DeviceFile> {
  const bitmap = await createImageBitmap(blob);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, o.maxWidth, o.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('the image could not be drawn');
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    const out = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the image could not be encoded'))), 'image/jpeg', o.quality / 100),
    );
    const bytes = new Uint8Array(await out.arrayBuffer());
    return { name: jpegName(name), type: 'image/jpeg', size: bytes.length, bytes, uri: URL.createObjectURL(out) };
  } finally {
    bitmap.close();
  }
}

/** A picture (a camera shot, say) scaled down to fit the box and written as JPEG at the given quality. */
export function scaleImage(file: DeviceFile, o: ImagePickOptions): Promise<DeviceFile> {
  return resizeToJpeg(new Blob([new Uint8Array(file.bytes)], { type: file.type || 'image/jpeg' }), file.name, o);
}

async function pickDocumentWithInput(o: FilePickOptions): Promise<DeviceFile | null> {
  const allowed = o.allowedExtensions.map((e) => e.toLowerCase());
  const files = await chooseWithInput(allowed.map((e) => `.${e}`).join(','));
  if (files === null) return null;
  if (files.length !== 1) throw new Error(`expected one file, got ${files.length}`);
  const f = files[0];
  // The accept list is only a hint to the chooser: "All files" bypasses it.
  if (!allowed.includes(extensionOf(f.name))) throw new Error(`files of type "${extensionOf(f.name) || 'unknown'}" are not accepted`);
  return toDeviceFile(f);
}

/** Both the browser and the WebView's chooser take `multiple`. */
async function pickManyWithInput(o: MultiPickOptions): Promise<DeviceFile[] | null> {
  const allowed = o.imagesOnly ? null : o.allowedExtensions.map((e) => e.toLowerCase());
  const files = await chooseWithInput(allowed ? allowed.map((e) => `.${e}`).join(',') : 'image/*', true);
  if (files === null || files.length === 0) return null;
  for (const f of files) {
    const ok = allowed ? allowed.includes(extensionOf(f.name)) : (f.type || MIME_BY_EXT[extensionOf(f.name)] || '').startsWith('image/');
    if (!ok) throw new Error(`files of type "${extensionOf(f.name) || 'unknown'}" are not accepted`);
  }
  return Promise.all(files.map((f) => toDeviceFile(f)));
}

export const webImagePicker = {
  async pickImage(o: ImagePickOptions): Promise<DeviceFile | null> {
    const files = await chooseWithInput('image/*');
    if (!files || files.length === 0) return null;
    return resizeToJpeg(files[0], files[0].name, o);
  },
  pickFile: pickDocumentWithInput,
  pickFiles: pickManyWithInput,
} satisfies ImagePicker;

function isCancel(e: unknown): boolean {
  return /cancel/i.test((e as Error)?.message ?? '');
}

/** The gallery through the Capacitor camera plugin; documents through the WebView's file chooser. */
export const capacitorImagePicker = {
  async pickImage(o: ImagePickOptions): Promise<DeviceFile | null> {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: o.quality,
        width: o.maxWidth,
        height: o.maxHeight,
        correctOrientation: true,
      });
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
    const uri = photo.webPath ?? '';
    if (!uri) return null;
    const blob = await (await fetch(uri)).blob();
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const name = (photo.path ?? uri).split('/').pop() || `IMG_${Date.now()}.${photo.format || 'jpg'}`;
    return { name, type: blob.type || 'image/jpeg', size: bytes.length, bytes, uri };
  },
  pickFile: pickDocumentWithInput,
  pickFiles: pickManyWithInput,
} satisfies ImagePicker;

export const imagePicker: ImagePicker = Capacitor.isNativePlatform() ? capacitorImagePicker : webImagePicker;
