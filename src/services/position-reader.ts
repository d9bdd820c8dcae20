import { InjectionToken } from '@angular/core';

const POSITION_MAX_AGE_MS = 3000;

/** One reading of the platform's current position. */
export type PositionReader = () => Promise<{ coords: { latitude: number; longitude: number } }>;

const readCapacitorPosition: PositionReader = async () => {
  const { Geolocation } = await import('@capacitor/geolocation');
  return Geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: POSITION_MAX_AGE_MS });
};

/** Where the shared services read the position; tests provide their own. */
export const POSITION_READER = new InjectionToken<PositionReader>('position reader', {
  providedIn: 'root',
  factory: () => readCapacitorPosition,
});
