import type { RegistryRepository } from '../../repositories/registry.ts';
import { isOfKind } from './application-kind.ts';
import { lookupTransaction } from './registry-lookup.ts';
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

const ANY_DOC_TYPE = { type: 'integer', minimum: 1, maximum: 8 };
const IDENTITY = { type: 'integer', const: 1 };
const byIdentity = (repo: RegistryRepository, _docType: number, search: string) => findByDocument(repo, 1, search);

export const registryTransactions = [
  /** 3020: the identity record for a read chip card's identity number. */
  lookupTransaction({ code: '3020', docType: IDENTITY, txnRequired: true, find: byIdentity }),
  /** 3030: a record by document type and number; the wanted-status result sends it without `txn`. */
  lookupTransaction({ code: '3030', docType: ANY_DOC_TYPE, txnRequired: false, find: findByDocument }),
  /** 4010 and 4020: 3020 and 3030 within an operation; 4020 also takes the kind of an application (type 8). */
  lookupTransaction({ code: '4010', docType: IDENTITY, withOps: true, txnRequired: true, find: byIdentity }),
  lookupTransaction({ code: '4020', docType: ANY_DOC_TYPE, withOps: true, withApplicationKind: true, txnRequired: true, find: findByDocument }),
];
