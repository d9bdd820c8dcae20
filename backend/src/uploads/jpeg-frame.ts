/** Width and height of a JPEG's frame, as its start-of-frame segment gives them. */
export interface JpegFrame {
  width: number;
  height: number;
}

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const TEM = 0x01;
const isRestart = (marker: number) => marker >= 0xd0 && marker <= 0xd7;
/** Start-of-frame markers C0–CF, except DHT (C4), JPG (C8) and DAC (CC), which are not frames. */
const isStartOfFrame = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/**
 * Where the entropy-coded data that starts at `from` ends: at the first marker that is neither a
 * stuffed zero (FF 00) nor a restart (FF D0–D7). -1 when the data runs to the end of the bytes.
 */
function entropyCodedEnd(bytes: Uint8Array, from: number): number {
  let at = from;
  for (;;) {
    at = bytes.indexOf(0xff, at);
    if (at < 0 || at + 1 >= bytes.length) return -1;
    const next = bytes[at + 1];
    if (next === 0x00 || isRestart(next)) at += 2;
    else if (next === 0xff) at += 1; // a fill byte before a marker
    else return at;
  }
}

/**
 * The frame of a well-formed JPEG, or null: the start-of-image marker, then marker segments whose
 * lengths fit the bytes, exactly one start-of-frame before the first scan, every scan followed by
 * entropy-coded data, and the end-of-image marker as the very last two bytes.
 */
export function jpegFrame(bytes: Uint8Array): JpegFrame | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== SOI) return null;
  let frame: JpegFrame | null = null;
  let scans = 0;
  let at = 2;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    while (bytes[at] === 0xff && at < bytes.length) at++; // fill bytes
    if (at >= bytes.length) return null;
    const marker = bytes[at++];
    if (marker === EOI) return frame && scans > 0 && at === bytes.length ? frame : null;
    if (marker === TEM) continue;
    if (marker === SOI || marker === 0x00 || isRestart(marker)) return null;
    if (at + 2 > bytes.length) return null;
    const length = (bytes[at] << 8) | bytes[at + 1];
    if (length < 2 || at + length > bytes.length) return null;
    const segment = bytes.subarray(at + 2, at + length);
    at += length;
    if (isStartOfFrame(marker)) {
      if (frame || segment.length < 6) return null;
      const components = segment[5];
      if (components === 0 || segment.length !== 6 + 3 * components) return null;
      frame = { height: (segment[1] << 8) | segment[2], width: (segment[3] << 8) | segment[4] };
    } else if (marker === SOS) {
      if (!frame || segment.length < 1 || segment.length !== 4 + 2 * segment[0] || segment[0] === 0) return null;
      const end = entropyCodedEnd(bytes, at);
      if (end <= at) return null;
      scans++;
      at = end;
    }
  }
  return null;
}
