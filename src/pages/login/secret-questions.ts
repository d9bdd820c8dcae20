/** The ten fixed secret questions, in the order of the choice list. */
export const SECRET_QUESTIONS = [
  'Apakah nama samaran zaman kanak-kanak anda?',
  'Di kota manakah anda bertemu pasangan anda?',
  'Apakah nama kawan baik zaman kanak-kanak anda?',
  'Jalan mana anda tinggal di kelas tiga?',
  'Apa bulan dan tahun ulang tahun adik tertua anda?',
  'Apakah nama tengah anak bongsu anda?',
  'Apakah nama tengah saudara tertua anda?',
  'Sekolah apa yang anda hadiri untuk darjah enam?',
  'Apakah nombor telefon masa kecil anda?',
  'Di kota atau kota mana ibu dan ayah anda bertemu?',
];
