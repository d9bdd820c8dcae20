/** The luminance quantisation table of the JPEG standard (Annex K), row by row. */
const STANDARD_LUMINANCE = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62,
  18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

/** Where each value of a table stored in a JPEG file (zigzag order) sits in row order. */
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28, 35, 42, 49, 56,
  57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];

/** The standard table scaled to a quality, as libjpeg scales it. */
function scaledTable(quality: number): number[] {
  const scale = quality < 50 ? Math.floor(5000 / quality) : 200 - quality * 2;
  return STANDARD_LUMINANCE.map((base) => Math.min(255, Math.max(1, Math.floor((base * scale + 50) / 100))));
}

/** The first quantisation table of a JPEG (8-bit), in row order. */
function luminanceTable(jpeg: Buffer): number[] {
  for (let at = 2; at + 4 < jpeg.length; ) {
    if (jpeg[at] !== 0xff) throw new Error('not a JPEG marker at ' + at);
    const marker = jpeg[at + 1];
    const length = jpeg.readUInt16BE(at + 2);
    if (marker === 0xdb) {
      const values = jpeg.subarray(at + 5, at + 5 + 64);
      const table = new Array<number>(64);
      ZIGZAG.forEach((natural, i) => (table[natural] = values[i]));
      return table;
    }
    at += 2 + length;
  }
  throw new Error('no quantisation table');
}

/** The quality (1–100) a JPEG data URL was encoded at with the standard tables, or null when none matches. */
export function jpegQuality(dataUrl: string): number | null {
  const table = luminanceTable(Buffer.from(dataUrl.replace(/^data:image\/jpeg;base64,/, ''), 'base64'));
  for (let quality = 1; quality <= 100; quality++) {
    if (scaledTable(quality).every((value, i) => value === table[i])) return quality;
  }
  return null;
}
