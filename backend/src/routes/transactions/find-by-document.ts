import type { RegistryRepository } from '../../repositories/registry.ts';
import { isOfKind } from './application-kind.ts';
import {
  angkatRecord, kahwinRecord, kptRecord, lahirRecord, permohonanRecord, resitRecord, wargaRecord, type RegistryRecord,
} from './registry-records.ts';

/**
 * A registry record by document type and number. Types 3 to 6 are also found by the person's
 * identity number, which is what the record buttons send whatever the type. Types 7 and 8
 * answer with the receipt or application record; the terminal shows none of its fields.
 * An application asked for with a kind is found only when it is of that kind.
 */
export function findByDocument(repo: RegistryRepository, docType: number, search: string, kind: string | null = null): RegistryRecord | string {
  switch (docType) {
    case 1:
    case 2: {
      const person = docType === 1 ? repo.person(search) : repo.personByOldIc(search);
      return person ? kptRecord(repo, person) : 'KPT';
    }
    case 3: {
      const birth = repo.birth(search) ?? repo.birthOf(search);
      return birth ? lahirRecord(repo, birth) : 'kelahiran';
    }
    case 4: {
      const adoption = repo.adoption(search) ?? repo.adoptionOf(search);
      return adoption ? angkatRecord(repo, adoption) : 'pengangkatan';
    }
    case 5: {
      const byNumber = repo.marriage(search);
      if (byNumber) return kahwinRecord(repo, byNumber, byNumber.husband_ic);
      const marriage = repo.marriageOf(search);
      return marriage ? kahwinRecord(repo, marriage, search) : 'perkahwinan';
    }
    case 6: {
      const citizenship = repo.citizenship(search) ?? repo.citizenshipOf(search);
      return citizenship ? wargaRecord(repo, citizenship) : 'kewarganegaraan';
    }
    case 7: {
      const receipt = repo.receipt(search);
      return receipt ? resitRecord(repo, receipt) : 'resit sementara';
    }
    default: {
      const application = repo.application(search);
      if (application && kind && !isOfKind(application, kind)) return `permohonan ${kind}`;
      return application ? permohonanRecord(repo, application) : 'permohonan';
    }
  }
}
