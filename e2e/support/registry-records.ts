/** Small registry records in the formats the result screens read, for replies that stand in for the registry. */
export const KPT = {
  photo: '',
  senaraihitam: 'TIADA',
  sts_okt: 'BUKAN OKT',
  versi_kad: '05',
  diri: {
    nama: 'MOHD HAFIZ BIN ZAINUDDIN', no_kpt: '760315105247', status: 'AKTIF', no_kp: 'A2845193', no_polis_tentera: '-',
    tkh_luput_bravik: '00-00-0000', jantina: 'LELAKI', tkh_lahir: '15-03-1976', agama: 'ISLAM', keturunan: 'MELAYU',
    taraf_penduduk: 'PENDUDUK TETAP', taraf_warganegara: 'WARGANEGARA', alamat: 'NO 12 JALAN MELATI 3/2 BANGI', no_telefon: '0123456789',
  },
  ibubapa: {
    no_pengenalan_bapa: '450101105011', nama_bapa: 'ROSLAN BIN ISMAIL', taraf_penduduk_bapa: 'PENDUDUK TETAP', taraf_warganegara_bapa: 'WARGANEGARA',
    no_pengenalan_ibu: '500202105022', nama_ibu: 'AMINAH BINTI YUSOF', taraf_penduduk_ibu: 'PENDUDUK TETAP', taraf_warganegara_ibu: 'WARGANEGARA',
  },
  adikberadik: [{ no_pengenalan: '780404105033', nama: 'FARIDAH BINTI ROSLAN' }],
  pasangan: { no_pengenalan: '790505105044', nama: 'SITI HAJAR BINTI OMAR' },
  anak: [{ no_dokumen: '120907141038', nama: 'NUR IMAN BINTI MOHD HAFIZ' }],
};

/**
 * A child's record with both parents, tied to KPT by its numbers: the child's 120907141038 is the
 * one entry of KPT's `anak`, the father's 760315105247 is KPT's own `no_kpt`, and the mother's
 * 790505105044 is its `pasangan`. Change a number or a name in one record and the other must
 * follow, or the two no longer describe one family. The first six digits of the child's number
 * also agree with the birth date: 120907 reads year, month, day, while `tkh_lahir` is written day
 * first, 07-09-2012. The parents' shapes differ: only `ibu` carries `keturunan` and `alamat`.
 */
export const LAHIR = {
  no_siri: 'LA-778812', senaraihitam: 'TIADA', sebab_senaraihitam: '', tkh_pendaftaran: '20-09-2012',
  kanakkanak: {
    no_kpt: '120907141038', nama: 'NUR IMAN BINTI MOHD HAFIZ', jantina: 'PEREMPUAN', tkh_lahir: '07-09-2012',
    tempat_lahir: 'HOSPITAL PUTRAJAYA', agama: 'ISLAM', keturunan: 'MELAYU', taraf_penduduk: 'WARGANEGARA', sts_rekod: 'AKTIF',
    info_lahir1: 'LAHIR HIDUP', info_lahir2: '-',
  },
  bapa: { no_pengenalan: '760315105247', nama: 'MOHD HAFIZ BIN ZAINUDDIN', jenis_dokumen: 'KP', negara_pengeluar: 'MALAYSIA', agama: 'ISLAM', taraf_penduduk: 'PT', taraf_warganegara: 'WARGANEGARA' },
  ibu: { no_pengenalan: '790505105044', nama: 'SITI HAJAR BINTI OMAR', jenis_dokumen: 'KP', negara_pengeluar: 'MALAYSIA', agama: 'ISLAM', keturunan: 'MELAYU', taraf_penduduk: 'PT', taraf_warganegara: 'WARGANEGARA', alamat: 'BANGI' },
};
