/**
 * What a chip-card read returns: one flat record of text fields with
 * capitalised keys. Dates are DD-MM-YYYY; an absent date is "00-00-0000".
 * Any field may be missing or empty. The application never changes a card record.
 */
export interface CardRecord {
  /** Holder's photo, JPEG as Base64 (with or without the data-URL prefix). */
  IMAGE64?: string;
  ORIGINAL_NAME?: string;
  GMPC_NAME?: string;
  SHORT_NAME?: string;
  KPT_SHORT_NAME?: string;
  /** Identity number, 12 digits. */
  IC?: string;
  OLD_IC?: string;
  /** Police or armed-forces number. */
  OTHER_ID?: string;
  DATE_ISSUE?: string;
  CARD_VERSION?: string;
  CARD_STATUS?: string;
  GREEN_CARD_EXPIRY?: string;
  GREEN_CARD_NATIONALITY?: string;
  RJ?: string;
  KT?: string;
  EAST_MALAYSIAN?: string;
  GENDER?: string;
  DOB?: string;
  BIRTH_PLACE?: string;
  CITIZEN_STATUS?: string;
  RELIGION?: string;
  RACE?: string;
  ADDRESS1?: string;
  ADDRESS2?: string;
  ADDRESS3?: string;
  POSTCODE?: string;
  CITY?: string;
  STATE?: string;
  CATEGORY?: string;
  /** Right-hand and left-hand minutiae held on the card, Base64. */
  RMIN64?: string;
  LMIN64?: string;
  [key: string]: string | undefined;
}

/** Card argument of `readcard`: adult-format cards and the child card. */
export type CardArgument = 'SELVAN' | 'TAMSEL';
