import type { ScreenName } from '../../app/navigation/screen-registry';

/** The check screens: each is opened with the subject's record. */
type SubjekCheckScreen = Extract<ScreenName, 'OpsfizikalPage' | 'OpskadPage' | 'OpsdokumenPage' | 'OpsbioPage'>;

/** A choice of the subject's action sheet and the check screen it opens (none: the sheet only closes). */
export interface SubjekCheckChoice {
  text: string;
  screen?: SubjekCheckScreen;
}

export const SUBJEK_CHECK_CHOICES: readonly SubjekCheckChoice[] = [
  { text: 'F - Semak Fizikal Dokumen', screen: 'OpsfizikalPage' },
  { text: 'K - Semak Kad (Bercip)', screen: 'OpskadPage' },
  { text: 'D - Semak Nombor Dokumen (KVR)', screen: 'OpsdokumenPage' },
  { text: 'B - Semak Biometrik 1:N (KVR)', screen: 'OpsbioPage' },
  // Setting the OYDS status has no screen yet: the choice closes the sheet.
  { text: 'S - Set Status OYDS' },
];

export const SUBJEK_CHECK_SCREENS: readonly SubjekCheckScreen[] = SUBJEK_CHECK_CHOICES.flatMap((choice) => (choice.screen ? [choice.screen] : []));
