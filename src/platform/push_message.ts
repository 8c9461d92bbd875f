// A push message as the app sees it, the permission answer, and the listener
// set: what the relay and the device adapter (push_device.ts) share.
import { Logger } from '../core/logging';

const log = Logger.get('Push');

/** One push message as the app sees it. */
export interface PushMessage {
  messageId: string;
  /** Text keys to text values; possibly empty. */
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export type AuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface PushNotificationSettings {
  authorizationStatus: AuthorizationStatus;
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type Unsubscribe = () => void;

/** A listener set: each emitted value reaches every current listener; a failing listener does not stop the others. */
export class Multicast<T> {
  private listeners = new Set<(v: T) => void>();
  private held: T[] = [];
  /** `holdUnheard`: what comes while no one listens is kept for the first to listen (a tap that launched the app). */
  constructor(private readonly holdUnheard = false) {}
  add(l: (v: T) => void): Unsubscribe {
    this.listeners.add(l);
    if (this.held.length) {
      const held = this.held.splice(0);
      // After the caller's own set-up, as a tap arriving then would be.
      queueMicrotask(() => {
        for (const v of held) this.emit(v);
      });
    }
    return () => this.listeners.delete(l);
  }
  emit(v: T): void {
    if (this.holdUnheard && this.listeners.size === 0) {
      this.held.push(v);
      return;
    }
    for (const l of [...this.listeners]) {
      try {
        l(v);
      } catch (e) {
        log.severe('A push listener failed', e);
      }
    }
  }
  get size(): number {
    return this.listeners.size;
  }
}

function textMap(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (v && typeof v === 'object' && !Array.isArray(v)) {
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
      if (x === undefined || x === null) continue;
      out[k] = typeof x === 'string' ? x : JSON.stringify(x);
    }
  }
  return out;
}

/** A relay or plugin payload read as a PushMessage; anything else than texts in "data" is turned into text. */
export function toPushMessage(raw: unknown, fallbackId: string): PushMessage {
  const m = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const n = m.notification && typeof m.notification === 'object' ? (m.notification as Record<string, unknown>) : null;
  const msg: PushMessage = { messageId: typeof m.messageId === 'string' && m.messageId ? m.messageId : fallbackId, data: textMap(m.data) };
  if (n) {
    msg.notification = {};
    if (typeof n.title === 'string') msg.notification.title = n.title;
    if (typeof n.body === 'string') msg.notification.body = n.body;
  }
  return msg;
}

