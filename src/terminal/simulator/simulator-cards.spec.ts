/*
 * Checks the simulated cards against the synthetic identities they are built from. The first test
 * runs once per holder and compares the record with that holder's own data and minutiae; the
 * second pins the order of the list and the special cards that follow the holders.
 */
import { CARD_HOLDERS } from '../../../synthetic/identities';
import { templateBase64 } from '../../../synthetic/minutiae';
import { SIMULATOR_CARDS, simulatorCardRecord } from './simulator-cards';

/**
 * Fields that must hold some text on a holder's card; a "-" counts as text. IMAGE64 is left out
 * because it is empty where no canvas can draw the photo, so its presence is tested apart.
 */
const FIELDS: string[] = [
  'ORIGINAL_NAME', 'GMPC_NAME', 'SHORT_NAME', 'KPT_SHORT_NAME', 'IC', 'OLD_IC', 'OTHER_ID', 'DATE_ISSUE',
  'CARD_VERSION', 'CARD_STATUS', 'GREEN_CARD_EXPIRY', 'GREEN_CARD_NATIONALITY', 'RJ', 'KT', 'EAST_MALAYSIAN',
  'GENDER', 'DOB', 'BIRTH_PLACE', 'CITIZEN_STATUS', 'RELIGION', 'RACE', 'ADDRESS1', 'ADDRESS2', 'ADDRESS3',
  'POSTCODE', 'CITY', 'STATE', 'CATEGORY', 'RMIN64', 'LMIN64',
];
const DATE = /^\d{2}-\d{2}-\d{4}$/;

describe('simulator cards', () => {
  it.each(CARD_HOLDERS)('$name has a full card whose minutiae are the holder\'s', (holder) => {
    const card = simulatorCardRecord(holder.ic)!;
    for (const field of FIELDS) expect(card[field], field).toBeTruthy();
    expect('IMAGE64' in card).toBe(true);
    expect(card).toMatchObject({
      IC: holder.ic, ORIGINAL_NAME: holder.name, DOB: holder.dob, CITIZEN_STATUS: 'WARGANEGARA',
      RMIN64: templateBase64(holder.ic, 'R'), LMIN64: templateBase64(holder.ic, 'L'),
    });
    expect(card.DATE_ISSUE).toMatch(DATE);
    expect(card.SHORT_NAME!.length).toBeLessThanOrEqual(card.GMPC_NAME!.length);
    expect(SIMULATOR_CARDS.find((c) => c.id === holder.ic)?.card_type).toBe(holder.card_type);
  });

  it('has the child card second and the odd cards after the holders', () => {
    expect(SIMULATOR_CARDS[1]).toMatchObject({ id: CARD_HOLDERS[1].ic, card_type: 'TAMSEL' });
    expect(simulatorCardRecord('NO-PHOTO')!.IMAGE64).toBe('');
    expect('IC' in simulatorCardRecord('NO-IC')!).toBe(false);
    expect(simulatorCardRecord('NO-DATES')).toMatchObject({ DOB: '00-00-0000', DATE_ISSUE: '00-00-0000' });
    // Twelve-digit IDs that belong to no holder: labels such as NO-PHOTO fail the pattern, which
    // leaves the unregistered card alone.
    const unregistered = SIMULATOR_CARDS.filter((c) => /^\d{12}$/.test(c.id) && !CARD_HOLDERS.some((h) => h.ic === c.id));
    expect(unregistered).toHaveLength(1);
    expect(new Set(SIMULATOR_CARDS.map((c) => c.id)).size).toBe(SIMULATOR_CARDS.length);
  });
});
