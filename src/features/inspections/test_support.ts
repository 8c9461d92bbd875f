// Shared set-up for this feature's service tests: the stand-in server in-process,
// the configuration pointing at it, and a signed-in demo user.
import type { StandInServer } from '../../../server/app';
import type { Fault } from '../../../server/core/faults';
import type { StandInModule } from '../../../server/core/types';
import { startStandIn, STANDIN_TEST_PASSWORD } from '../../test_support/standin';
import type { DeviceFile } from '../../platform/device_file';
import type { DecodedImage, ImageCodec } from './image_shrink';

export const TEST_PASSWORD = STANDIN_TEST_PASSWORD;

export interface TestWorld {
  s: StandInServer;
  origin: string;
  fault(f: Record<string, unknown>): Promise<void>;
  signIn(email?: string, extra?: Record<string, unknown>): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}

export async function startWorld(modules?: StandInModule[]): Promise<TestWorld> {
  const w = await startStandIn({ modules });
  return { s: w.server, origin: w.base, fault: (f) => w.fault(f as unknown as Fault), signIn: w.signIn, close: w.close };
}

/** A fake photo: its first eight bytes hold width and height, the rest pads it to a realistic size. */
export function fakePhoto(name: string, width: number, height: number, size = 400_000, type = 'image/jpeg'): DeviceFile {
  const bytes = new Uint8Array(size);
  new DataView(bytes.buffer).setUint32(0, width);
  new DataView(bytes.buffer).setUint32(4, height);
  return { name, type, size, bytes, uri: '' };
}

/** Node has no canvas: this codec reads the fake header and "encodes" to a size proportional to the pixels. */
export function fakeCodec(): ImageCodec & { encoded: Array<[number, number, number]> } {
  const encoded: Array<[number, number, number]> = [];
  return {
    encoded,
    async decode(file) {
      if (file.bytes.length < 8) return null;
      const v = new DataView(file.bytes.buffer, file.bytes.byteOffset);
      const img: DecodedImage = { width: v.getUint32(0), height: v.getUint32(4) };
      return img.width && img.height ? img : null;
    },
    async encodeJpeg(_img, width, height, quality) {
      encoded.push([width, height, quality]);
      return new Uint8Array(Math.round((width * height) / 10));
    },
  };
}

