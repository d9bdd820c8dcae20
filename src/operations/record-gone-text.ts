/** Said when a save's record is no longer in its operation's list: nothing is replaced or added. */
export const RECORD_GONE_TEXT = 'Rekod ini tiada lagi dalam senarai. Tiada data disimpan.';
