// The nearby map's logic. The nearby search takes and gives its coordinates crosswise (`lat`
// carries the longitude, a record's `longitude` is its latitude); these functions keep that order
// on the wire and put every marker at its true place.
import { replyText } from '@/services/api';
import type { Position } from '@/runtime';
import type { NearbyShop } from '@/services/api/shapes/techTourism';

export const RADIUS = 20000;
export const LOCATION_FAILED = '定位失败';
/** Where the map stands when the phone's position cannot be had. */
export const FALLBACK_CENTRE: Position = { latitude: 39.9, longitude: 116.4 };
export const MARKER_ICON = '/static/images/teskar/location.png';

export interface Marker {
  latitude: number;
  longitude: number;
  iconPath: string;
}

/** The search parameters for a phone position, crosswise as the server expects. */
export function nearbyParams(shopTypeSid: string, phone: Position) {
  return { radius: RADIUS, shop_type_sid: shopTypeSid, lat: phone.longitude, lng: phone.latitude };
}

function coordinate(v: unknown): number | undefined {
  const n = Number(replyText(v));
  return replyText(v) !== '' && Number.isFinite(n) ? n : undefined;
}

/** One marker per record, at the record's true place; a record without coordinates gets none. */
export function markersOf(list: NearbyShop[]): Marker[] {
  return list.flatMap((shop) => {
    const latitude = coordinate(shop.longitude);
    const longitude = coordinate(shop.latitude);
    if (latitude === undefined || longitude === undefined) return [];
    return [{ latitude, longitude, iconPath: MARKER_ICON }];
  });
}
