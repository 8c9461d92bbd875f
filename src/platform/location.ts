// The device location facility (service state, permission, positions) and
// the platform reverse geocoder.
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

export type LocationAccuracy = 'lowest' | 'low' | 'medium' | 'high' | 'best';
/** "denied" may still be asked for; "deniedForever" may not. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface DevicePosition {
  latitude: number;
  longitude: number;
  accuracy: number;
  timestamp: number;
}

export interface LocationFacility {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system prompt where the platform still allows one. */
  requestPermission(): Promise<LocationPermission>;
  /** Rejects when no fix arrives within `timeLimitMs`. */
  getCurrentPosition(options: { accuracy: LocationAccuracy; timeLimitMs: number }): Promise<DevicePosition>;
  /** The last position the platform holds, or null. */
  getLastKnownPosition(): Promise<DevicePosition | null>;
}

export interface Placemark {
  street?: string;
  locality?: string;
  administrativeArea?: string;
  country?: string;
}

export interface ReverseGeocoder {
  /** Places at a coordinate pair, best first; empty when the platform has none. */
  placemarksAt(latitude: number, longitude: number): Promise<Placemark[]>;
}

const HIGH: ReadonlySet<LocationAccuracy> = new Set(['high', 'best']);

function toPosition(p: { coords: { latitude: number; longitude: number; accuracy: number }; timestamp: number }): DevicePosition {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy, timestamp: p.timestamp };
}

class GeolocationFailure extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'GeolocationFailure';
  }
}

function browserPosition(options: PositionOptions): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) return reject(new GeolocationFailure('no location facility in this browser', 2));
    navigator.geolocation.getCurrentPosition(
      (p) => resolve(toPosition(p)),
      (e) => reject(new GeolocationFailure(e.message || `location error ${e.code}`, e.code)),
      options,
    );
  });
}

async function browserPermissionState(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}

// The last fix this app obtained, for the platforms that keep none of their own.
let lastFix: DevicePosition | null = null;

export const webLocationFacility = {
  async isLocationServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  async checkPermission(): Promise<LocationPermission> {
    const s = await browserPermissionState();
    // A browser does not ask again once the user blocked the site.
    return s === 'granted' ? 'whileInUse' : s === 'denied' ? 'deniedForever' : 'denied';
  },
  async requestPermission(): Promise<LocationPermission> {
    try {
      lastFix = await browserPosition({ timeout: 60_000, maximumAge: Infinity });
      return 'whileInUse';
    } catch (e) {
      if ((e as GeolocationFailure).code !== 1) return 'whileInUse';
      return (await browserPermissionState()) === 'denied' ? 'deniedForever' : 'denied';
    }
  },
  async getCurrentPosition(o: { accuracy: LocationAccuracy; timeLimitMs: number }): Promise<DevicePosition> {
    const p = await browserPosition({ enableHighAccuracy: HIGH.has(o.accuracy), timeout: o.timeLimitMs, maximumAge: 0 });
    lastFix = p;
    return p;
  },
  async getLastKnownPosition(): Promise<DevicePosition | null> {
    try {
      return await browserPosition({ timeout: 0, maximumAge: Infinity });
    } catch {
      return lastFix;
    }
  },
} satisfies LocationFacility;

function fromPluginPermission(s: string): LocationPermission {
  if (s === 'granted') return 'whileInUse';
  return s === 'denied' ? 'deniedForever' : 'denied';
}

// The plugin rejects permission calls when the location service is off.
function isServiceOff(e: unknown): boolean {
  return /disabled|not enabled|location services/i.test((e as Error)?.message ?? '');
}

export const capacitorLocationFacility = {
  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      if (isServiceOff(e)) return false;
      throw e;
    }
  },
  async checkPermission(): Promise<LocationPermission> {
    return fromPluginPermission((await Geolocation.checkPermissions()).location);
  },
  async requestPermission(): Promise<LocationPermission> {
    return fromPluginPermission((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  },
  async getCurrentPosition(o: { accuracy: LocationAccuracy; timeLimitMs: number }): Promise<DevicePosition> {
    const p = toPosition(await Geolocation.getCurrentPosition({ enableHighAccuracy: HIGH.has(o.accuracy), timeout: o.timeLimitMs, maximumAge: 0 }));
    lastFix = p;
    return p;
  },
  async getLastKnownPosition(): Promise<DevicePosition | null> {
    try {
      return toPosition(await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 5_000, maximumAge: Number.MAX_SAFE_INTEGER }));
    } catch {
      return lastFix;
    }
  },
} satisfies LocationFacility;

/** Browsers have no reverse geocoder; callers go on to the place service. */
export const webReverseGeocoder = {
  async placemarksAt(): Promise<Placemark[]> {
    return [];
  },
} satisfies ReverseGeocoder;

/** No geocoder plugin is part of the app yet, so the device also goes on to the place service. */
export const capacitorReverseGeocoder = {
  async placemarksAt(): Promise<Placemark[]> {
    return [];
  },
} satisfies ReverseGeocoder;

export const locationFacility: LocationFacility = Capacitor.isNativePlatform() ? capacitorLocationFacility : webLocationFacility;
export const reverseGeocoder: ReverseGeocoder = Capacitor.isNativePlatform() ? capacitorReverseGeocoder : webReverseGeocoder;
