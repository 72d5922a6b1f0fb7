import type { Kysely, Migration } from 'kysely';

/**
 * Each question's HTML as the server renders it, and the name of the renderer that made it. Rows start with
 * none; the server renders every row whose renderer is not its own when it starts.
 */
export function questionHtml(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('questions')
        .addColumn('html', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema
        .alterTable('questions')
        .addColumn('html_renderer', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
    },
    async down() {
      throw new Error('This migration cannot be undone.');
    },
  };
}
