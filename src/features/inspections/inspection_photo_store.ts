// Photos of an inspection in progress, kept in one folder of the app's so that
// saved work can find them again after a restart. A path outside that folder
// is never read, so a saved state cannot point the app at other files.
import { Logger } from '../../core/logging';
import type { DeviceFile } from '../../platform/device_file';
import { Files, normalizePath, type FilesAdapter } from '../../platform/files';

const log = Logger.get('InspectionPhotoStore');
const FOLDER = 'inspection_photos';

export interface InspectionPhotoStore {
  /** Writes the photo and gives its path. */
  save(inspectionId: number, file: DeviceFile): Promise<string>;
  /** The photo at a saved path; null when it is gone or the path is not one of ours. */
  load(path: string): Promise<DeviceFile | null>;
  exists(path: string): Promise<boolean>;
  /** Removes every photo of the inspection. */
  removeAll(inspectionId: number): Promise<void>;
  /** Removes the photos of every inspection (sign-out). */
  removeEverything(): Promise<void>;
}

let counter = 0;

function safeName(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const cleaned = base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned.slice(-60) || 'photo.jpg';
}

export class FilesPhotoStore implements InspectionPhotoStore {
  constructor(private readonly files: () => FilesAdapter = () => Files.current) {}

  private async root(): Promise<string> {
    return `${await this.files().cacheDir()}/${FOLDER}`;
  }

  /** The normalised path when it lies inside our folder, else null. */
  async inside(path: string): Promise<string | null> {
    if (typeof path !== 'string' || !path) return null;
    const root = await this.root();
    const p = normalizePath(path);
    return p.startsWith(`${root}/`) ? p : null;
  }

  async save(inspectionId: number, file: DeviceFile): Promise<string> {
    const folder = `${await this.root()}/${inspectionId}`;
    await this.files().mkdir(folder, { recursive: true });
    const path = `${folder}/${Date.now()}_${++counter}_${safeName(file.name)}`;
    await this.files().writeFile(path, file.bytes);
    return path;
  }

  async load(path: string): Promise<DeviceFile | null> {
    const p = await this.inside(path);
    if (!p) {
      log.warning('A saved photo path outside the photo folder was dropped');
      return null;
    }
    const file = await this.files().toDeviceFile(p);
    return file && file.bytes.length > 0 ? file : null;
  }

  async exists(path: string): Promise<boolean> {
    const p = await this.inside(path);
    return p !== null && (await this.files().exists(p));
  }

  async removeAll(inspectionId: number): Promise<void> {
    const folder = `${await this.root()}/${inspectionId}`;
    if (!(await this.files().exists(folder))) return;
    for (const name of await this.files().list(folder)) await this.files().deleteFile(`${folder}/${name}`);
  }

  async removeEverything(): Promise<void> {
    const root = await this.root();
    if (!(await this.files().exists(root))) return;
    for (const name of await this.files().list(root)) {
      const id = Number(name);
      if (Number.isInteger(id)) await this.removeAll(id);
    }
  }
}
