/*
 * Builds the password reset message as plain text and as HTML with the same content, escaping the
 * name and link only for HTML.
 */
import { RESET_LINK_MINUTES } from '@quorvia/contract';

import type { MailMessage } from './mailer.ts';

/**
 * All five characters are replaced in a single pass, so the ampersand of a fresh entity is not
 * escaped again. Quotes are included because the link stands inside an attribute.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (character) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[character] ?? character,
  );

export function passwordResetMail(input: { to: string; name: string; link: string }): MailMessage {
  const lines = [
    `Hello ${input.name},`,
    '',
    'Somebody, hopefully you, asked to set a new password for your Quorvia account. Open this link to choose one:',
    '',
    input.link,
    '',
    `The link works once, for ${RESET_LINK_MINUTES} minutes. If you did not ask for it, ignore this message: your password stays as it is.`,
  ];
  const html = [
    `<p>Hello ${escapeHtml(input.name)},</p>`,
    '<p>Somebody, hopefully you, asked to set a new password for your Quorvia account.</p>',
    `<p><a href="${escapeHtml(input.link)}">Choose a new password</a></p>`,
    `<p>The link works once, for ${RESET_LINK_MINUTES} minutes. If you did not ask for it, ignore this message: your password stays as it is.</p>`,
  ].join('\n');
  return { to: input.to, subject: 'Set a new Quorvia password', text: lines.join('\n'), html };
}
