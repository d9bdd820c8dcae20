/*
 * Turns registry rows into the reply records, one builder for each kind of record. The caller has
 * already found the main row; all builders but the last also take the repository, to follow
 * identity numbers to the persons concerned. A person the repository does not return never fails a
 * reply: the fields read from that person become empty text. The small helpers for gender, parents
 * and spouses keep that rule in one place, and nothing here writes or keeps state.
 */
import type {
  AngkatRecordReply, DocumentRecordReply, KahwinRecordReply, KptRecordReply, LahirRecordReply, OydsRecordReply, PermohonanRecordReply, ResitRecordReply,
  WargaRecordReply,
} from '../../../../contracts/registry-records.ts';
import type { RegistryRepository } from '../../repositories/registry.ts';
import type {
  RegAdoptionRow, RegApplicationRow, RegBirthRow, RegCitizenshipRow, RegMarriageRow, RegOydsRow, RegPersonRow, RegReceiptRow,
} from '../../repositories/registry-rows.ts';
import { registryPortrait } from '../../seed/registry/portrait.ts';

/** The registry's reply records: every value text, dates DD-MM-YYYY, as the terminal reads them. */
export type RegistryRecord = DocumentRecordReply | OydsRecordReply;

/**
 * Used only where the absence of an entry is itself the answer, as for the blacklist; other absent
 * values are sent as empty text.
 */
const NONE = 'TIADA';
/**
 * Any value other than 'L' comes out as PEREMPUAN; only a missing person gives empty text.
 */
const gender = (p: RegPersonRow | undefined) => (p ? (p.gender === 'L' ? 'LELAKI' : 'PEREMPUAN') : '');

/** The identity document a parent holds, by residence. */
function documentKind(p: RegPersonRow | undefined): string {
  if (!p) return '';
  // Residence is tested before citizenship, so a temporary resident gets BRAVIK whatever the
  // citizenship column holds.
  if (p.residence === 'PEMASTAUTIN SEMENTARA') return 'BRAVIK';
  return p.citizenship === 'WARGANEGARA' ? 'SELVAN' : 'ORLET';
}

/**
 * The part that birth and adoption records share; callers spread it and add their own fields. The
 * issuing country is a constant, left empty only when there is no person.
 */
function parentOf(p: RegPersonRow | undefined) {
  return {
    no_pengenalan: p?.ic ?? '',
    nama: p?.name ?? '',
    jenis_dokumen: documentKind(p),
    negara_pengeluar: p ? 'MALAYSIA' : '',
  };
}

/**
 * A blacklist reason is joined to its flag in one text, so a reason "X" gives "YA - X", while null
 * or an empty reason gives TIADA; sts_okt follows the same pattern. One known parent is enough for
 * the ibubapa section, and the other parent's four fields are then empty.
 */
export function kptRecord(repo: RegistryRepository, p: RegPersonRow): KptRecordReply {
  const { father, mother, spouse } = repo.relativesOf(p);
  return {
    photo: p.has_photo ? registryPortrait(p.ic) : '',
    senaraihitam: p.blacklist ? `YA - ${p.blacklist}` : NONE,
    sts_okt: p.okt ? `OKT - ${p.okt}` : NONE,
    versi_kad: p.card_version,
    diri: {
      nama: p.name,
      no_kpt: p.ic,
      status: p.status,
      no_kp: p.old_ic ?? '',
      no_polis_tentera: p.police_no ?? '',
      tkh_luput_bravik: p.bravik_expiry ?? '',
      jantina: gender(p),
      tkh_lahir: p.dob,
      agama: p.religion,
      keturunan: p.race,
      taraf_penduduk: p.residence,
      taraf_warganegara: p.citizenship,
      alamat: p.address,
      no_telefon: p.phone,
    },
    // Only a person whose parents the registry holds has this section.
    ...(father || mother
      ? {
          ibubapa: {
            no_pengenalan_bapa: father?.ic ?? '',
            nama_bapa: father?.name ?? '',
            taraf_penduduk_bapa: father?.residence ?? '',
            taraf_warganegara_bapa: father?.citizenship ?? '',
            no_pengenalan_ibu: mother?.ic ?? '',
            nama_ibu: mother?.name ?? '',
            taraf_penduduk_ibu: mother?.residence ?? '',
            taraf_warganegara_ibu: mother?.citizenship ?? '',
          },
        }
      : {}),
    adikberadik: repo.siblings(p).map((s) => ({ no_pengenalan: s.ic, nama: s.name })),
    pasangan: { no_pengenalan: spouse?.ic ?? '', nama: spouse?.name ?? '' },
    anak: repo.children(p.ic).map((c) => ({ no_dokumen: c.ic, nama: c.name })),
  };
}

/**
 * The parents are reached through the child's person row, not the birth row. If the child is not
 * held, both parents are blank too, though no_kpt still carries the number from the birth row.
 * Unlike the identity record, the blacklist flag and its reason go in separate fields.
 */
export function lahirRecord(repo: RegistryRepository, b: RegBirthRow): LahirRecordReply {
  const child = repo.person(b.child_ic);
  const father = child?.father_ic ? repo.person(child.father_ic) : undefined;
  const mother = child?.mother_ic ? repo.person(child.mother_ic) : undefined;
  const bapa = {
    ...parentOf(father),
    agama: father?.religion ?? '',
    taraf_penduduk: father?.residence ?? '',
    taraf_warganegara: father?.citizenship ?? '',
  };
  return {
    no_siri: b.no_siri,
    senaraihitam: b.blacklist_reason ? 'YA' : NONE,
    sebab_senaraihitam: b.blacklist_reason ?? '',
    tkh_pendaftaran: b.reg_date,
    kanakkanak: {
      no_kpt: b.child_ic,
      nama: child?.name ?? '',
      jantina: gender(child),
      tkh_lahir: child?.dob ?? '',
      tempat_lahir: b.place,
      agama: child?.religion ?? '',
      keturunan: child?.race ?? '',
      taraf_penduduk: child?.residence ?? '',
      sts_rekod: b.status,
      info_lahir1: b.info1,
      info_lahir2: b.info2,
    },
    bapa,
    ibu: {
      ...parentOf(mother),
      agama: mother?.religion ?? '',
      taraf_penduduk: mother?.residence ?? '',
      taraf_warganegara: mother?.citizenship ?? '',
      keturunan: mother?.race ?? '',
      alamat: mother?.address ?? '',
    },
  };
}

/**
 * Has no taraf_penduduk, which the birth record's parents do carry, so the two parent shapes are
 * not interchangeable.
 */
function adoptiveParent(p: RegPersonRow | undefined) {
  return {
    ...parentOf(p),
    agama: p?.religion ?? '',
    keturunan: p?.race ?? '',
    taraf_warganegara: p?.citizenship ?? '',
  };
}

/**
 * The parents here come from the adoption row's own numbers, not from the child's person row. The
 * name before adoption is the one stored in that row, and the name after it is the child's name in
 * the person row, empty if the child is not held.
 */
export function angkatRecord(repo: RegistryRepository, a: RegAdoptionRow): AngkatRecordReply {
  const child = repo.person(a.child_ic);
  return {
    sts_rekod: a.status,
    tkh_angkat: a.adopt_date,
    alamat: a.address,
    sebelum: {
      sijil_lahir: a.birth_no ?? '',
      no_kpt: a.child_ic,
      nama: a.birth_name,
      taraf_penduduk: child?.residence ?? '',
    },
    selepas: { nama: child?.name ?? '' },
    bapa: adoptiveParent(repo.person(a.father_ic)),
    ibu: adoptiveParent(repo.person(a.mother_ic)),
  };
}

/**
 * With no person the numbers and name are empty, but dokumen_lain stays '-'.
 */
function spouseEntry(p: RegPersonRow | undefined) {
  return { no_kpt: p?.ic ?? '', no_kp: p?.old_ic ?? '', dokumen_lain: '-', nama: p?.name ?? '' };
}

/** `no_kpt` is the person searched for, or the husband when the search was by registration number. */
export function kahwinRecord(repo: RegistryRepository, m: RegMarriageRow, searchedIc: string): KahwinRecordReply {
  // The registrar's number is sent from the marriage row, so it survives when the person is not
  // held and only the name goes blank. A husband or wife who is not held loses the number as well,
  // since spouseEntry reads it from the person.
  const registrar = repo.person(m.registrar_ic);
  return {
    dokumen_lain: '-',
    no_kpt: searchedIc,
    kahwin: {
      no_daftar: m.no_daftar,
      tempat_daftar: m.place,
      tkh_daftar: m.reg_date,
      tkh_kahwin: m.wed_date,
      status: m.status,
    },
    suami: spouseEntry(repo.person(m.husband_ic)),
    isteri: spouseEntry(repo.person(m.wife_ic)),
    pendaftar: { no_kpt: m.registrar_ic, nama: registrar?.name ?? '', kod_pendaftar: m.registrar_code },
  };
}

/**
 * The names of the parents and guardian are text in the citizenship row, so no relatives are
 * looked up; the person row supplies only the holder's own details.
 */
export function wargaRecord(repo: RegistryRepository, c: RegCitizenshipRow): WargaRecordReply {
  const p = repo.person(c.ic);
  return {
    no_sijil: c.no_sijil,
    siri_sijil: c.serial,
    tkh_perolehan: c.acquired,
    permit_masuk: c.entry_permit,
    perkara_warganegara: c.article,
    status: c.status,
    no_kpt: c.ic,
    nama: p?.name ?? '',
    jantina: gender(p),
    tkh_lahir: p?.dob ?? '',
    agama: p?.religion ?? '',
    keturunan: p?.race ?? '',
    ibubapa: { nama_bapa: c.father_name, nama_ibu: c.mother_name, nama_penjaga: c.guardian_name },
  };
}

/** A temporary receipt (document type 7): the terminal shows no fields of it. */
export function resitRecord(repo: RegistryRepository, r: RegReceiptRow): ResitRecordReply {
  return { no_resit: r.no_resit, no_kpt: r.ic, nama: repo.person(r.ic)?.name ?? '', tkh_resit: r.issued, tujuan: r.purpose, status: r.status };
}

/** An application (document type 8): the terminal shows no fields of it. */
export function permohonanRecord(repo: RegistryRepository, a: RegApplicationRow): PermohonanRecordReply {
  return {
    no_permohonan: a.no_permohonan,
    no_kpt: a.ic,
    nama: repo.person(a.ic)?.name ?? '',
    tkh_permohonan: a.applied,
    jenis_permohonan: a.kind,
    status: a.status,
  };
}

/** An entry without an identity number has no `no_dokumen`. */
export function oydsRecord(o: RegOydsRow): OydsRecordReply {
  // A null or empty number leaves the key out altogether, whereas a null case number is still
  // sent, as empty text.
  return {
    ...(o.ic ? { no_dokumen: o.ic } : {}),
    personDocNo: o.person_doc_no,
    no_kes: o.case_no ?? '',
    status: o.status,
    remark: o.remark,
  };
}
