/*
 * Makes the build's settings injectable, with `BUILD_SETTINGS` as the value unless a provider
 * replaces it.
 */
import { InjectionToken } from '@angular/core';
import { BUILD_SETTINGS } from './build-settings';
import { KalvSettings } from './kalv-settings';

export const SETTINGS = new InjectionToken<KalvSettings>('KALV build settings', {
  providedIn: 'root',
  factory: () => BUILD_SETTINGS,
});
