import { InjectionToken } from '@angular/core';

/** The platform's device information. */
export type DeviceReader = () => Promise<{
  manufacturer: string;
  model: string;
  platform: string;
  version: string;
  serial: string;
  uuid: string;
}>;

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
