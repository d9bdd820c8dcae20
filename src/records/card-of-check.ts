import type { SharedFuncProvider } from '../services/shared-func.provider';
import type { CardRecord } from '../terminal/card-record';
import { asText } from './record-value';
import type { RecordPanelState } from './record-panel/record-panel.state';

/**
 * What a card-check result screen shows of the card it was given: the card itself
 * with its `IC` as the panel's search key, or, with none, the "Data" alert and an
 * empty card (the requests then go out without a search value).
 */
export function cardOfCheck(dataKad: CardRecord | undefined, panel: RecordPanelState, shared: SharedFuncProvider): CardRecord {
  if (!dataKad) shared.presentRalat('Data', 'Data Error/Undefined!');
  const card = dataKad ?? {};
  panel.searchKey.set(asText(card['IC']));
  return card;
}
