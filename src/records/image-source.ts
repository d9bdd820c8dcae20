import { asText } from './record-value';

const BARE_BASE64 = /^[A-Za-z0-9+/=\r\n]+$/;

/**
 * A photo value as an image source. Data URLs and paths are used as they come;
 * bare Base64 (as some card readers deliver the photo) gets the JPEG data-URL prefix.
 */
export function imageSource(value: unknown): string {
  const text = asText(value).trim();
  if (!text) return '';
  return BARE_BASE64.test(text) ? `data:image/jpeg;base64,${text}` : text;
}
