// How a file travels between layers: never a bare path.
export interface DeviceFile {
  /** File name with its extension, e.g. "IMG_1700000000000.jpg". */
  name: string;
  /** MIME type, e.g. "image/jpeg"; "application/octet-stream" when unknown. */
  type: string;
  /** Size in bytes. */
  size: number;
  bytes: Uint8Array;
  /** An address an <img> or viewer can show it from (blob:, file:, capacitor:); empty when unreachable. */
  uri: string;
}
