export type WatermarkTexts = readonly [string, string, string];

/** Shown until an officer's number is set. */
export const INITIAL_WATERMARK: WatermarkTexts = ['WATER', 'MARK', 'VALUE'];

/** The officer's identity number cut into characters 1-4, 5-8 and 9-12; the initial texts when nobody is signed in. */
export function watermarkTexts(usrId: string | null | undefined): WatermarkTexts {
  if (!usrId) return INITIAL_WATERMARK;
  return [usrId.substring(0, 4), usrId.substring(4, 8), usrId.substring(8, 12)];
}
