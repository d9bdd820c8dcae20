// The back-end tests' 240×320 photo, as the camera delivers it: the picture every upload row sends.
import { readFileSync } from 'node:fs';

export const PHOTO_JPEG = readFileSync(new URL('../backend/test/fixtures/photo-240x320.jpg', import.meta.url));
