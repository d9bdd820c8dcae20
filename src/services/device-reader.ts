import { InjectionToken } from '@angular/core';
import type { PeralatanRecord } from './store/ops-entry';

/** The platform's device information, as the equipment record shows it. */
export type DeviceInfo = Pick<PeralatanRecord, 'manufacturer' | 'model' | 'platform' | 'version' | 'serial' | 'uuid'>;

export type DeviceReader = () => Promise<DeviceInfo>;

const readCapacitorDevice: DeviceReader = async () => {
  const { Device } = await import('@capacitor/device');
  const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
  return {
    manufacturer: info.manufacturer,
    model: info.model,
    platform: info.platform,
    version: info.osVersion,
    serial: '',
    uuid: id.identifier,
  };
};

/** Where the store reads the device information; tests provide their own. */
export const DEVICE_READER = new InjectionToken<DeviceReader>('device information reader', {
  providedIn: 'root',
  factory: () => readCapacitorDevice,
});
