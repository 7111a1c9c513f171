// The phone's position: one request for where it is now. The browser's is the Geolocation API;
// tests install an in-memory one.
import { swappable } from './swappable';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  /** Resolves with the current position; rejects when it is refused or cannot be found. */
  getLocation(): Promise<Position>;
}

interface GeoNavigator {
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
}

const TIMEOUT_MS = 15_000;

export function browserLocation(nav: GeoNavigator | undefined = typeof navigator === 'undefined' ? undefined : navigator): LocationService {
  return {
    getLocation() {
      return new Promise((resolve, reject) => {
        const geo = nav?.geolocation;
        if (!geo) {
          reject(new Error('getLocation:fail unsupported'));
          return;
        }
        geo.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (err) => reject(new Error(`getLocation:fail ${err?.message ?? ''}`.trim())),
          { timeout: TIMEOUT_MS, maximumAge: 60_000 },
        );
      });
    },
  };
}

const service = swappable<LocationService>(browserLocation);

export function setLocationService(next: LocationService): void {
  service.set(next);
}

export function getLocation(): Promise<Position> {
  return service.get().getLocation();
}

export interface MemoryLocation extends LocationService {
  /** The position the next request gives, or null for a refused one. */
  position: Position | null;
  /** How many times the position was asked. */
  asked: number;
}

export function memoryLocation(position: Position | null): MemoryLocation {
  const m: MemoryLocation = {
    position,
    asked: 0,
    getLocation() {
      m.asked += 1;
      if (!m.position) return Promise.reject(new Error('getLocation:fail auth deny'));
      return Promise.resolve({ ...m.position });
    },
  };
  return m;
}
