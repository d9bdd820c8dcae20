/** The fixed secret questions an officer chooses from, by number. */
export const SECRET_QUESTIONS: Readonly<Record<number, string>> = {
  1: 'Apakah nama samaran zaman kanak-kanak anda?',
  2: 'Di kota manakah anda bertemu pasangan anda?',
  3: 'Apakah nama kawan baik zaman kanak-kanak anda?',
  4: 'Jalan mana anda tinggal di kelas tiga?',
  5: 'Apa bulan dan tahun ulang tahun adik tertua anda?',
  6: 'Apakah nama tengah anak bongsu anda?',
  7: 'Apakah nama tengah saudara tertua anda?',
  8: 'Sekolah apa yang anda hadiri untuk darjah enam?',
  9: 'Apakah nombor telefon masa kecil anda?',
  10: 'Di kota atau kota mana ibu dan ayah anda bertemu?',
};
