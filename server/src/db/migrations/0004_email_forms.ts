import { type Kysely, type Migration, sql } from 'kysely';

/** The fold of this migration's time, written out so that a later change of the rule leaves it as it ran. */
function fold(email: string): string {
  return email.normalize('NFKC').trim().toLowerCase();
}

/**
 * E-mails were stored trimmed and lower-cased; now they are compatibility-folded (NFKC) first. Stored ones are
 * folded too, except where two accounts would become one: those keep their e-mails as stored, and sign in by
 * them as before (only a person can tell which of the two is whose).
 */
export function emailForms(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      const { rows } = await sql<{ id: number; email: string }>`select id, email from users`.execute(db);
      const byForm = new Map<string, { id: number; email: string }[]>();
      for (const row of rows) byForm.set(fold(row.email), [...(byForm.get(fold(row.email)) ?? []), row]);
      let kept = 0;
      for (const [form, users] of byForm) {
        if (users.length > 1) {
          kept += users.filter((user) => user.email !== form).length;
          continue;
        }
        const [user] = users;
        if (user && user.email !== form) await sql`update users set email = ${form} where id = ${user.id}`.execute(db);
      }
      if (kept > 0) console.warn(`${kept} e-mail address(es) kept as stored: folding them would merge two accounts into one.`);
    },
    async down() {
      throw new Error('This migration cannot be undone.');
    },
  };
}
