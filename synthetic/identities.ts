/**
 * The synthetic people both the reference back-end seeds and the terminal
 * simulator offers: the officers (whose thumbs sign in) and the card holders
 * (whose cards sit in the reader). All names and numbers are made up.
 */
export interface SyntheticTerminal {
  mtu_sn: string;
  registered: boolean;
}

export interface SyntheticOfficer {
  usr_id: string;
  usr_name: string;
  usr_email: string;
  usr_unit: string;
  usr_branch: string;
  /** 1 = registered and allowed. */
  usr_sts: number;
  /** 1 = allowed on the registered terminal. */
  mtu_usr: number;
  has_minutiae: boolean;
}

export interface SyntheticCardHolder {
  ic: string;
  name: string;
  gender: 'L' | 'P';
  /** DD-MM-YYYY */
  dob: string;
  card_type: 'SELVAN' | 'TAMSEL';
  doc_type: 1 | 2 | 3 | 4 | 5;
}

export const REGISTERED_TERMINAL = '2026000001';
export const UNREGISTERED_TERMINAL = '2026000002';

export const TERMINALS: SyntheticTerminal[] = [
  { mtu_sn: REGISTERED_TERMINAL, registered: true },
  { mtu_sn: UNREGISTERED_TERMINAL, registered: false },
];

export const OFFICERS: SyntheticOfficer[] = [
  {
    usr_id: '850412105531', usr_name: 'NURUL AINA BINTI HASRUL', usr_email: 'nurul.aina@kvr.example',
    usr_unit: 'Bahagian Penguatkuasaan', usr_branch: 'WP. PUTRAJAYA', usr_sts: 1, mtu_usr: 1, has_minutiae: true,
  },
  {
    usr_id: '790825086217', usr_name: 'RAZLAN BIN OTHMAN', usr_email: 'razlan.othman@kvr.example',
    usr_unit: 'Bahagian Siasatan', usr_branch: 'SELANGOR', usr_sts: 1, mtu_usr: 0, has_minutiae: true,
  },
  {
    usr_id: '880130146642', usr_name: 'LIM WEI SHAN', usr_email: 'lim.weishan@kvr.example',
    usr_unit: 'Bahagian Khidmat Pengurusan', usr_branch: 'PULAU PINANG', usr_sts: 0, mtu_usr: 0, has_minutiae: true,
  },
  {
    usr_id: '910718035584', usr_name: 'KAVITHA A/P MURUGAN', usr_email: 'kavitha.murugan@kvr.example',
    usr_unit: 'Bahagian Penguatkuasaan', usr_branch: 'JOHOR', usr_sts: 1, mtu_usr: 1, has_minutiae: false,
  },
];

/** The officer a development build signs in with. */
export const DEV_OFFICER = OFFICERS[0];

export const CARD_HOLDERS: SyntheticCardHolder[] = [
  { ic: '760315105247', name: 'MOHD HAFIZ BIN ZAINUDDIN', gender: 'L', dob: '15-03-1976', card_type: 'SELVAN', doc_type: 1 },
  { ic: '120907141038', name: 'NUR IMAN BINTI MOHD HAFIZ', gender: 'P', dob: '07-09-2012', card_type: 'TAMSEL', doc_type: 2 },
  { ic: '690221075163', name: 'TAN AH KOW', gender: 'L', dob: '21-02-1969', card_type: 'SELVAN', doc_type: 3 },
  { ic: '820614126390', name: 'SITI KHADIJAH BINTI ISMAIL', gender: 'P', dob: '14-06-1982', card_type: 'SELVAN', doc_type: 4 },
  { ic: '950102016677', name: 'ARUMUGAM A/L SUPPIAH', gender: 'L', dob: '02-01-1995', card_type: 'SELVAN', doc_type: 5 },
];
