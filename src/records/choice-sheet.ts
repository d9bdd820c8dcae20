import { ActionSheetController } from '@ionic/angular/action-sheet-controller';

export const CLOSE_CHOICE = 'Tutup';

/**
 * An action sheet of choices and "Tutup". Resolves with the chosen item, or
 * undefined when the sheet is closed without a choice (the earlier choice stays).
 */
export async function presentChoice<T>(
  sheets: ActionSheetController,
  header: string,
  items: readonly T[],
  text: (item: T) => string,
): Promise<T | undefined> {
  let chosen: T | undefined;
  const sheet = await sheets.create({
    header,
    buttons: [
      ...items.map((item) => ({ text: text(item), handler: () => void (chosen = item) })),
      { text: CLOSE_CHOICE, role: 'cancel' },
    ],
  });
  await sheet.present();
  await sheet.onDidDismiss();
  return chosen;
}
