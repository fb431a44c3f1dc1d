// The device position. On the phones and in the browser through Capacitor's
// geolocation plugin; a fake in tests.
import { Geolocation } from '@capacitor/geolocation';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface GeolocationAdapter {
  /** Asks for the location service to be on; gives whether it is. Never fails. */
  requestService(): Promise<boolean>;
  /** Reads one position; fails when it cannot be had (refused, service off, no fix). */
  getCurrentPosition(): Promise<GeoPosition>;
}

export class CapacitorGeolocation implements GeolocationAdapter {
  async requestService(): Promise<boolean> {
    try {
      // Fails when the system's location service is off. A permission not yet asked
      // for is asked for once; a refused one means no position.
      let status = await Geolocation.checkPermissions();
      if (status.location === 'prompt' || status.location === 'prompt-with-rationale') {
        status = await Geolocation.requestPermissions();
      }
      return status.location === 'granted' || status.coarseLocation === 'granted';
    } catch {
      return false;
    }
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    const position = await Geolocation.getCurrentPosition({ enableHighAccuracy: true });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }
}

type Pending = { resolve: (p: GeoPosition) => void; reject: (e: unknown) => void };

/**
 * A scripted device position for tests. `position` is the next answer: a position,
 * an error, or 'hold' to leave the read open until `resolvePending` / `rejectPending`.
 * `delayMs` lets the answer come after that many milliseconds (of the test clock).
 */
export class FakeGeolocation implements GeolocationAdapter {
  serviceAnswer: boolean | Error = true;
  position: GeoPosition | Error | 'hold' = { latitude: 0, longitude: 0 };
  delayMs = 0;
  serviceRequests = 0;
  positionReads = 0;
  private readonly pending: Pending[] = [];

  async requestService(): Promise<boolean> {
    this.serviceRequests++;
    if (this.serviceAnswer instanceof Error) throw this.serviceAnswer;
    return this.serviceAnswer;
  }

  getCurrentPosition(): Promise<GeoPosition> {
    this.positionReads++;
    const answer = this.position;
    return new Promise<GeoPosition>((resolve, reject) => {
      if (answer === 'hold') {
        this.pending.push({ resolve, reject });
        return;
      }
      const settle = () => (answer instanceof Error ? reject(answer) : resolve({ ...answer }));
      if (this.delayMs > 0) setTimeout(settle, this.delayMs);
      else settle();
    });
  }

  /** Answers every open read with `position`. */
  resolvePending(position: GeoPosition): void {
    for (const p of this.pending.splice(0)) p.resolve({ ...position });
  }

  rejectPending(error: unknown): void {
    for (const p of this.pending.splice(0)) p.reject(error);
  }
}

let current: GeolocationAdapter | null = null;

export function getGeolocation(): GeolocationAdapter {
  if (!current) current = new CapacitorGeolocation();
  return current;
}

/** Swaps the geolocation service (tests); null goes back to the device's. */
export function setGeolocation(adapter: GeolocationAdapter | null): void {
  current = adapter;
}
