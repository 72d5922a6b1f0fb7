/*
 * Builds the reset mail from names and links that contain markup, and checks that the HTML part
 * escapes them while the text part keeps the name as typed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { passwordResetMail } from '../src/services/mail/passwordResetMail.ts';

describe('the password-reset mail', () => {
  const link = 'https://quorvia.example.edu/reset-password?token=abc%22def';
  const names: [name: string, shown: string][] = [
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['"><img src=x onerror=alert(1)>', '&quot;&gt;&lt;img src=x onerror=alert(1)&gt;'],
    ["Ann & O'Neil", 'Ann &amp; O&#39;Neil'],
  ];
  for (const [name, shown] of names) {
    test(`shows the name ${JSON.stringify(name)} as text, not markup`, () => {
      const mail = passwordResetMail({ to: 'ann@example.com', name, link });
      assert.ok(mail.html.includes(`Hello ${shown},`), mail.html);
      // Collects the opening tags and drops the mail's own paragraphs and links; whatever remains
      // must have come from the name.
      assert.deepEqual(mail.html.match(/<[a-z]+/g)?.filter((tag) => !['<p', '<a'].includes(tag)) ?? [], [], 'only its own tags');
      assert.ok(mail.text.includes(name), 'the text part holds the name as typed');
    });
  }

  test('keeps a link inside its attribute, whatever it holds', () => {
    // Left unescaped, the first quote in the token would end `href` and turn the rest into an
    // attribute of its own.
    const mail = passwordResetMail({ to: 'ann@example.com', name: 'Ann', link: 'https://x.example/r?token=a"onmouseover="b' });
    assert.ok(mail.html.includes('href="https://x.example/r?token=a&quot;onmouseover=&quot;b"'), mail.html);
  });
});
