import type { DeviceReader } from '../services/device-reader';

/** Device information of a made-up handheld, for tests that provide the device reader. */
export const ACME_DEVICE: DeviceReader = async () => ({ manufacturer: 'Acme', model: 'MTU-9', platform: 'android', version: '14', serial: 'S1', uuid: 'uuid-123' });
