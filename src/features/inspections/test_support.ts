// Shared set-up for this feature's service tests: the stand-in server in-process,
// the configuration pointing at it, and a signed-in demo user.
import { buildStandInServer, type StandInServer } from '../../../server/app';
import type { StandInModule } from '../../../server/core/types';
import { ConfigStore } from '../../core/config';
import { UserService } from '../../core/user_service';
import { Preferences } from '../../platform/preferences';
import { WebCryptoKeyStore, memoryKeyHolder } from '../../platform/key_store';
import type { DeviceFile } from '../../platform/device_file';
import type { DecodedImage, ImageCodec } from './image_shrink';

export const TEST_PASSWORD = 'pw-inspections';

export interface TestWorld {
  s: StandInServer;
  origin: string;
  fault(f: Record<string, unknown>): Promise<void>;
  signIn(email?: string, extra?: Record<string, unknown>): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}

export async function startWorld(modules?: StandInModule[]): Promise<TestWorld> {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a preference backend, not a React hook
  await Preferences.useMemory(new WebCryptoKeyStore(memoryKeyHolder()));
  const s = await buildStandInServer({ password: TEST_PASSWORD, test: true, modules });
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = s.app.server.address();
  const origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  ConfigStore.loadFromMap({ BASE_URL: `${origin}/api/v1`, BASE_DOMAIN: `${origin}/`, FC_BASE_URL: `${origin}/api/fc`, PASSWORD_RESET_URL: `${origin}/password/` });
  const post = (path: string, body: unknown) =>
    fetch(`${origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return {
    s,
    origin,
    async fault(f) {
      await post('/__standin/fault', f);
    },
    async signIn(email = 'admin@quorvel.test', extra = {}) {
      const res = await post('/api/v1/login/', { email, password: TEST_PASSWORD });
      const user = { ...((await res.json()) as Record<string, unknown>), ...extra };
      await UserService.setCurrentUser(user);
      return user;
    },
    async close() {
      await UserService.logout();
      await s.app.close();
    },
  };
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

