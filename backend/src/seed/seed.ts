/*
 * Fills the back-end's own tables with synthetic data. Officers are prepared first, with their
 * credentials checked and hashed, and then everything is inserted in one transaction. A missing
 * credential or unknown question therefore stops the seeding before any row is written, and a
 * failed insert leaves none behind.
 */
import type { Database } from 'better-sqlite3';
import { CARD_HOLDERS, OFFICERS, TERMINALS } from '../../../synthetic/identities.ts';
import { templateBase64 } from '../../../synthetic/minutiae.ts';
import { hashSecretSync } from '../security.ts';
import { OFFICER_CREDENTIALS } from './officer-credentials.ts';
import { SECRET_QUESTIONS } from './questions.ts';
import { REGISTERED_DETAILS } from './terminals.ts';

/**
 * Adds the row counts of terminals and officers, so a single row in either makes the database
 * count as filled. Questions and persons are not looked at.
 */
export function isEmpty(db: Database): boolean {
  const row = db.prepare('SELECT (SELECT COUNT(*) FROM terminals) + (SELECT COUNT(*) FROM officers) AS n').get() as { n: number };
  return row.n === 0;
}

/** Fills an empty database with the synthetic terminals, officers and persons. */
export function seedDatabase(db: Database, hashCost: number): void {
  // Hash outside the transaction: scrypt is the slow part.
  const officers = OFFICERS.map((o) => {
    const creds = OFFICER_CREDENTIALS[o.usr_id];
    if (!creds) throw new Error(`No seed credentials for officer ${o.usr_id}`);
    if (!SECRET_QUESTIONS[creds.question]) throw new Error(`Officer ${o.usr_id} has unknown question ${creds.question}`);
    // The password and the secret word are hashed separately, each keeping its own salt, cost and
    // hash, so one can be checked or replaced without the other.
    const pwd = hashSecretSync(creds.password, hashCost);
    const word = hashSecretSync(creds.word, hashCost);
    return {
      ...o,
      rmin: o.has_minutiae ? templateBase64(o.usr_id, 'R') : null,
      lmin: o.has_minutiae ? templateBase64(o.usr_id, 'L') : null,
      pwd_salt: pwd.salt, pwd_n: pwd.n, pwd_hash: pwd.hash,
      question_no: creds.question,
      word_salt: word.salt, word_n: word.n, word_hash: word.hash,
    };
  });

  // Questions may already be present and are overwritten. The other inserts are plain, so seeding
  // a filled database fails on a duplicate key and rolls back.
  const insertQuestion = db.prepare('INSERT OR REPLACE INTO secret_questions (no, text) VALUES (?, ?)');
  const insertTerminal = db.prepare(
    `INSERT INTO terminals (mtu_sn, registered, branch, tag, dt_register, dt_waranti)
     VALUES (@mtu_sn, @registered, @branch, @tag, @dt_register, @dt_waranti)`,
  );
  const insertOfficer = db.prepare(
    `INSERT INTO officers (usr_id, usr_name, usr_email, usr_unit, usr_branch, usr_sts, mtu_usr, rmin, lmin,
       pwd_salt, pwd_n, pwd_hash, question_no, word_salt, word_n, word_hash)
     VALUES (@usr_id, @usr_name, @usr_email, @usr_unit, @usr_branch, @usr_sts, @mtu_usr, @rmin, @lmin,
       @pwd_salt, @pwd_n, @pwd_hash, @question_no, @word_salt, @word_n, @word_hash)`,
  );
  const insertPerson = db.prepare(
    'INSERT INTO persons (ic, name, gender, dob, card_type, doc_type) VALUES (@ic, @name, @gender, @dob, @card_type, @doc_type)',
  );

  db.transaction(() => {
    // Object keys are text, so each is turned back into the number that officers.question_no
    // refers to. Questions go in before the officers because of that reference.
    for (const [no, text] of Object.entries(SECRET_QUESTIONS)) insertQuestion.run(Number(no), text);
    for (const t of TERMINALS) {
      // The branch and tag columns are NOT NULL, so an unregistered terminal gets empty text there
      // and null only for its dates.
      const details = t.registered ? REGISTERED_DETAILS : { branch: '', tag: '', dt_register: null, dt_waranti: null };
      // better-sqlite3 does not bind booleans, and the column accepts only 0 or 1.
      insertTerminal.run({ mtu_sn: t.mtu_sn, registered: t.registered ? 1 : 0, ...details });
    }
    for (const o of officers) {
      // The officers table has no has_minutiae column; the flag has already decided whether rmin
      // and lmin hold templates or null.
      const { has_minutiae: _ignored, ...row } = o;
      insertOfficer.run(row);
    }
    for (const p of CARD_HOLDERS) insertPerson.run(p);
  })();
}
