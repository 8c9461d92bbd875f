// The device's position with its address and the time it was taken.
import { decimalText } from './decimal_text';

/**
 * Reads anything but a finite number as 0, so the string "36.8" and a missing field both give 0.
 */
function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

export class CurrentLocation {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly address: string,
    readonly timestamp: Date,
  ) {}

  /**
   * Accepts incomplete data: {} gives 0, 0, an empty address and the epoch as its time.
   */
  static fromJson(json: Record<string, unknown>): CurrentLocation {
    return new CurrentLocation(
      num(json.latitude),
      num(json.longitude),
      typeof json.address === 'string' ? json.address : '',
      new Date(num(json.timestamp)),
    );
  }

  /**
   * The time is written as epoch milliseconds, the form `fromJson` reads back.
   */
  toJson(): Record<string, unknown> {
    return { latitude: this.latitude, longitude: this.longitude, address: this.address, timestamp: Math.trunc(this.timestamp.getTime()) };
  }

  toString(): string {
    return `CurrentLocation(lat: ${decimalText(this.latitude)}, lon: ${decimalText(this.longitude)}, address: ${this.address})`;
  }
}
