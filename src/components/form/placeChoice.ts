// What the place chooser gives back: the address the member typed and, when a point was tapped
// on the map, its latitude and longitude.

export interface ChosenPlace {
  address: string;
  latitude: number | '';
  longitude: number | '';
}

export const ADDRESS_NEEDED = '请输入店铺地址';
/** Where the map opens before the member has tapped anything. */
export const MAP_START = { latitude: 39.9087, longitude: 116.3975, zoom: 12 };

function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

/** The place to hand back, or undefined while no address has been typed. */
export function chosenPlace(address: string, point?: { lat: number; lng: number }): ChosenPlace | undefined {
  const text = address.trim();
  if (!text) return undefined;
  const ok = point && Number.isFinite(point.lat) && Number.isFinite(point.lng);
  return { address: text, latitude: ok ? round6(point.lat) : '', longitude: ok ? round6(point.lng) : '' };
}
