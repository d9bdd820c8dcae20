/*
 * Collects example search values from a filled registry, so that each kind of lookup has a known
 * number to try. The fixed card holders are read through the repository, and their birth,
 * adoption, marriage and citizenship records are looked up from those persons. Direct SQL finds
 * the cases that are defined by a condition, such as a person with no photo. A person or record
 * that is not found leaves its entry undefined instead of failing the whole result.
 */
import type { Database } from 'better-sqlite3';
import { CARD_HOLDERS } from '../../../../synthetic/identities.ts';
import type { RegistryRepository } from '../../repositories/registry.ts';
import type { RegOydsRow } from '../../repositories/registry-rows.ts';
import { NOT_ON_REGISTRY_IC } from './generator.ts';

/** The numbers a tester searches by: fixed persons and records of each kind, read back from the database. */
export function registrySamples(db: Database, repo: RegistryRepository) {
  // Roles go by position in CARD_HOLDERS, so reordering that list changes which person stands for
  // which case. The oyds lookups at the end rely on the same positions: index 2 is the blacklisted
  // person and index 3 the okt one.
  const [adult, child, blacklisted, okt, adopted] = CARD_HOLDERS.map((h) => repo.person(h.ic));
  // Returns the first row, or undefined when nothing matches.
  const first = <R>(sql: string, ...params: string[]) => db.prepare<string[], R>(sql).get(...params);
  // The condition becomes part of the SQL text, so callers pass fixed text and bind values through
  // params. The LEFT JOIN keeps a row whose ic is null or matches no person, which the
  // without_person and without_no_dokumen cases need; old_ic is then null. Ordering by rowid makes
  // the earliest inserted match the sample.
  const oyds = (where: string, ...params: string[]) => {
    const o = first<RegOydsRow & { old_ic: string | null }>(
      `SELECT o.*, p.old_ic FROM reg_oyds o LEFT JOIN reg_persons p ON p.ic = o.ic WHERE ${where} ORDER BY o.rowid LIMIT 1`,
      ...params,
    );
    // A missing case number is returned as empty text, while ic and old_ic stay null.
    return o && { personDocNo: o.person_doc_no, no_dokumen: o.ic, old_ic: o.old_ic, no_kes: o.case_no ?? '', status: o.status };
  };
  // Cuts a full row down to the three search fields and passes undefined through, so callers need
  // no check of their own.
  const person = (p: { ic: string; name: string; old_ic: string | null } | undefined) => p && { ic: p.ic, name: p.name, old_ic: p.old_ic };
  // Each related record is looked up only when its person was found, and the same guard is
  // repeated where the result is built.
  const birth = child && repo.birthOf(child.ic);
  const adoption = adopted && repo.adoptionOf(adopted.ic);
  const marriage = adult && repo.marriageOf(adult.ic);
  const citizenship = blacklisted && repo.citizenshipOf(blacklisted.ic);
  const receipt = adult && first<{ no_resit: string; ic: string }>('SELECT no_resit, ic FROM reg_receipts WHERE ic = ?', adult.ic);
  const application = adult && first<{ no_permohonan: string; ic: string; kind: string }>(
    'SELECT no_permohonan, ic, kind FROM reg_applications WHERE ic = ?',
    adult.ic,
  );
  // Spreading person(...) first gives each entry the same ic, name and old_ic, with the fields
  // special to that case after them. The adult without family is the first adult's father, so that
  // entry is undefined when the adult has no father_ic.
  return {
    persons: repo.personCount(),
    /** Persons whose thumbs the 1:N search (4030) finds: every registry person. */
    fingerprint_persons: first<{ n: number }>('SELECT COUNT(DISTINCT ic) AS n FROM afis_templates')!.n,
    adult_with_family: adult && {
      ...person(adult),
      father_ic: adult.father_ic,
      mother_ic: adult.mother_ic,
      spouse_ic: adult.spouse_ic,
      siblings: repo.siblings(adult).map((s) => s.ic),
      children: repo.children(adult.ic).map((c) => c.ic),
    },
    child: child && { ...person(child), father_ic: child.father_ic, mother_ic: child.mother_ic },
    adult_without_family: person(adult?.father_ic ? repo.person(adult.father_ic) : undefined),
    blacklisted: blacklisted && { ...person(blacklisted), senaraihitam: `YA - ${blacklisted.blacklist}` },
    okt: okt && { ...person(okt), sts_okt: `OKT - ${okt.okt}` },
    old_ic: person(adult),
    no_photo: person(first<{ ic: string; name: string; old_ic: string | null }>('SELECT ic, name, old_ic FROM reg_persons WHERE has_photo = 0 ORDER BY rowid LIMIT 1')),
    not_on_registry_ic: NOT_ON_REGISTRY_IC,
    birth: birth && { no_siri: birth.no_siri, child_ic: birth.child_ic, father_ic: child!.father_ic, mother_ic: child!.mother_ic },
    adoption: adoption && { no_sijil: adoption.no_sijil, child_ic: adoption.child_ic, birth_no: adoption.birth_no },
    marriage: marriage && { no_daftar: marriage.no_daftar, husband_ic: marriage.husband_ic, wife_ic: marriage.wife_ic },
    citizenship: citizenship && { no_sijil: citizenship.no_sijil, ic: citizenship.ic },
    receipt,
    application,
    oyds: {
      with_case: oyds('o.ic = ?', CARD_HOLDERS[3].ic),
      without_case: oyds('o.ic = ?', CARD_HOLDERS[2].ic),
      empty_status: oyds(`o.status = ''`),
      without_person: oyds('o.ic IS NOT NULL AND p.ic IS NULL'),
      without_no_dokumen: oyds('o.ic IS NULL'),
    },
  };
}
