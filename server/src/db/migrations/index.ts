/*
 * Lists the migrations by name, handing the dialect to the factories that take one.
 */
import type { Migration } from 'kysely';

import type { Dialect } from '../schema.ts';
import { init } from './0001_init.ts';
import { searchFold } from './0002_search_fold.ts';
import { aiUsage } from './0003_ai_usage.ts';
import { emailForms } from './0004_email_forms.ts';
import { tokenRenewal } from './0005_token_renewal.ts';
import { repeatGroups } from './0006_repeat_groups.ts';
import { studyPlan } from './0007_study_plan.ts';
import { repeatLinks } from './0008_repeat_links.ts';
import { questionHtml } from './0009_question_html.ts';
import { reviews } from './0010_reviews.ts';
import { practicePapers } from './0011_practice_papers.ts';
import { passwordResets } from './0012_password_resets.ts';

/**
 * Kysely runs migrations in the alphabetical order of these keys, hence the zero padding: '0010'
 * sorts after '0009', while '10' would sort before '9'. It also records the names already run, so
 * an applied key must not be renamed or removed, and a new one must sort after the rest.
 */
export function migrationsFor(dialect: Dialect): Record<string, Migration> {
  return {
    '0001_init': init(dialect),
    '0002_search_fold': searchFold(dialect),
    '0003_ai_usage': aiUsage(dialect),
    '0004_email_forms': emailForms(),
    '0005_token_renewal': tokenRenewal(dialect),
    '0006_repeat_groups': repeatGroups(),
    '0007_study_plan': studyPlan(),
    '0008_repeat_links': repeatLinks(),
    '0009_question_html': questionHtml(),
    '0010_reviews': reviews(dialect),
    '0011_practice_papers': practicePapers(dialect),
    '0012_password_resets': passwordResets(dialect),
  };
}
