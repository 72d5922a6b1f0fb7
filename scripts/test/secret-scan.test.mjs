// The planted secrets are put together at run time, so that the scan of this repository does not find them here.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';

import { entropyBits, findSecrets, isEnvFile, isTestPath, scanRepository } from '../secret-scan.mjs';

/**
 * Mixed letters and digits, 48 characters long, cut to the length a token format needs. The
 * entropy test below relies on it averaging more than 5 bits per character.
 */
const RANDOM_48 = 'T3BlbkFJ9qWx7ZpLmN2vR8sYtK4uH6cE1dG5jF0bQaVwXiOy';
const join2 = (...parts) => parts.join('');
/**
 * The kind carries its own trailing space: "RSA " gives the header of an RSA key, and an empty
 * kind gives the PKCS #8 header without a double space.
 */
const privateKeyBlock = (kind) => `-----BEGIN ${kind}PRIVATE KEY-----\nMIIEow\n-----END ${kind}PRIVATE KEY-----`;

describe('findSecrets', () => {
  // Rows hold a name, the text and the rule expected to report it. The last two are fake values
  // that still count, because the path used below is not a test file.
  const found = [
    ['an RSA private key', privateKeyBlock('RSA '), 'private-key'],
    ['an OpenSSH private key', privateKeyBlock('OPENSSH '), 'private-key'],
    ['a PKCS #8 private key', privateKeyBlock(''), 'private-key'],
    ['an sk- key', `const key = '${join2('sk', '-', RANDOM_48)}';`, 'openai-key'],
    ['a project sk- key', `OPENAI=${join2('sk-', 'proj-', RANDOM_48)}`, 'openai-key'],
    ['an AWS access key id', `aws_access_key_id = ${join2('AKIA', 'Q3ZV7T2MXK4P9RWN')}`, 'aws-access-key'],
    ['a GitHub token', `token ${join2('ghp', '_', RANDOM_48.slice(0, 36))}`, 'github-token'],
    ['a fine-grained GitHub token', join2('github', '_pat_', RANDOM_48.slice(0, 30)), 'github-token'],
    ['a Slack bot token', join2('xox', 'b-', '2048-7719-', RANDOM_48.slice(0, 24)), 'slack-token'],
    ['a bearer token written out', `headers: { Authorization: 'Bearer ${RANDOM_48.slice(0, 40)}' }`, 'bearer-literal'],
    ['a password in code', `const login = { email: 'a@b.c', ${join2('pass', 'word')}: 'Tr0ub4dor&3' };`, 'password-literal'],
    ['a database password in a setting', `${join2('DB_PASS', 'WORD')}=correct-horse-battery`, 'env-assignment'],
    ['an exported secret in a shell line', `export ${join2('SESSION_SEC', 'RET')}="k7Q2pX9m"`, 'env-assignment'],
    ['a random client secret', `clientSecret: "${RANDOM_48.slice(0, 32)}"`, 'key-assignment'],
    ['a fake upstream key outside the tests', `key: '${join2('sk-sentinel', '-upstream-key-7f3a9c')}'`, 'openai-key'],
    ["a test account's password outside the tests", `${join2('pass', 'word')}: 'secret-pass'`, 'password-literal'],
  ];
  for (const [name, text, rule] of found) {
    test(`finds ${name}, without printing it`, () => {
      const findings = findSecrets(`// config\n${text}\n`, 'server/src/config.ts');
      // The whole list is compared, so a secret reported twice, by two rules for example, fails as
      // well.
      assert.deepEqual(
        findings.map((finding) => [finding.rule, finding.line]),
        [[rule, 2]],
      );
      // A value may appear as one to eight asterisks, or as its first four characters followed by
      // its length, as in "abcd…(40 characters)". This keeps the secret itself out of logs.
      assert.match(findings[0].value, /^(?:\*{1,8}|.{4}…\(\d+ characters\))$/, 'the finding shows the value itself');
    });
  }

  // Rows hold a name, the text and the path, because the path can decide the outcome:
  // "secret-pass" is accepted in server/test/auth.test.ts here but reported in
  // server/src/config.ts above. Other rows look like secrets but are variables, words, empty
  // settings or repeated letters.
  const clean = [
    ['the documented demo password', `${join2('pass', 'word')}: 'quorvia-demo'`, 'mobile/src/screens/auth/LoginScreen.tsx'],
    ["a test account's password in a test", `${join2('pass', 'word')}: 'secret-pass'`, 'server/test/auth.test.ts'],
    ["the relay tests' fake key in a test", `'${join2('sk-upstream', '-secret-0123456789')}'`, 'server/test/aiRelay.test.ts'],
    ["the relay tests' fake key in the allow list", `value: '${join2('sk-upstream', '-secret-0123456789')}'`, 'scripts/secret-scan.mjs'],
    ['a bearer header built from a variable', 'headers: { Authorization: `Bearer ${token}` }', 'mobile/src/api/http.ts'],
    ['a placeholder token of one letter', `const token = '${'a'.repeat(40)}';`, 'server/src/tokens.ts'],
    ['a password taken from a variable', `{ ${join2('pass', 'word')}: newPassword }`, 'server/src/routes/auth.ts'],
    ['a password setting left empty', `${join2('DB_PASS', 'WORD')}=`, 'server/.env.example'],
    ['a public key', '-----BEGIN PUBLIC KEY-----\nMIIB\n-----END PUBLIC KEY-----', 'docs/key.pem'],
    ['an sk- identifier of words', 'className="sk-skeleton-placeholder-row"', 'mobile/src/ui/Skeleton.tsx'],
    ['an AWS-like word that is too short', 'AKIA1234', 'README.md'],
  ];
  for (const [name, text, path] of clean) test(`leaves ${name} alone`, () => assert.deepEqual(findSecrets(text, path), []));
});

// Entropy here is the average per character. Forty-eight characters can reach at most log2(48),
// about 5.58 bits; "placeholder" has 9 distinct letters among 11 and comes to about 3.1; a single
// repeated letter carries none.
test('entropy: a random key is far above the bar, a word and repeats below it', () => {
  assert.ok(entropyBits(RANDOM_48) > 5);
  assert.ok(entropyBits('placeholder') < 3.5);
  assert.equal(entropyBits('aaaa'), 0);
});

describe('paths', () => {
  // Files ending in .example or .sample are templates meant to be committed, so they do not count,
  // while variants such as .env.local do. "docs/env.md" lacks the leading dot.
  const envCases = [
    ['.env', true],
    ['server/.env', true],
    ['server/.env.local', true],
    ['.env.production', true],
    ['.env.example', false],
    ['server/.env.sample', false],
    ['docs/env.md', false],
  ];
  for (const [path, expected] of envCases)
    test(`${path} is ${expected ? '' : 'not '}an env file`, () => assert.equal(isEnvFile(path), expected));

  // Both a test folder and a .test. or .spec. file name appear among the positive cases. The built
  // web bundle must not count as a test, or fake values would be accepted in what is published.
  const testCases = [
    ['server/test/auth.test.ts', true],
    ['e2e/tests/login.spec.ts', true],
    ['mobile/test/fakeAccount.ts', true],
    ['mobile/src/api/http.test.ts', true],
    ['mobile/src/api/http.ts', false],
    ['server/src/services/demoSeed.ts', false],
    ['mobile/dist/_expo/static/js/web/index.js', false],
  ];
  for (const [path, expected] of testCases)
    test(`${path} is ${expected ? '' : 'not '}a test file`, () => assert.equal(isTestPath(path), expected));
});

describe('scanRepository', () => {
  const root = mkdtempSync(join(tmpdir(), 'secret-scan-'));
  after(() => rmSync(root, { recursive: true, force: true }));
  // Creates the parent folders first, since the paths reach several levels into an empty root.
  const write = (path, text) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };

  test('scans the tracked files and the web export, and reports a tracked .env file', () => {
    write('server/src/config.ts', `export const region = 'eu';\nconst id = '${join2('AKIA', 'Q3ZV7T2MXK4P9RWN')}';\n`);
    write('server/.env', 'PORT=8080\n');
    write('server/test/auth.test.ts', `const login = { ${join2('pass', 'word')}: 'secret-pass' };\n`);
    // Holds a token in a valid form but is never added to git, so it must be missing from the
    // findings.
    write('notes/untracked.txt', join2('ghp', '_', RANDOM_48.slice(0, 36)));
    write('mobile/dist/_expo/static/js/web/index.js', `var k="${join2('sk-', RANDOM_48)}";`);
    // Contains zero bytes like a real icon, so the scan meets a binary file in the export and must
    // report nothing for it.
    write('mobile/dist/favicon.ico', Buffer.from([0, 1, 2, 0, 'A'.charCodeAt(0)]));
    execFileSync('git', ['init', '-q'], { cwd: root });
    // Adding to the index is enough for git to list files as tracked, so no commit or user
    // identity is needed. mobile/dist stays untracked, yet its key must be found because the
    // export is scanned separately.
    execFileSync('git', ['add', 'server'], { cwd: root });

    const { findings, hasExport } = scanRepository(root);
    assert.equal(hasExport, true);
    assert.deepEqual(findings.map((finding) => [finding.rule, finding.path, finding.line]).sort(), [
      ['aws-access-key', 'server/src/config.ts', 2],
      ['env-file', 'server/.env', 0],
      ['openai-key', 'mobile/dist/_expo/static/js/web/index.js', 1],
    ]);
  });
});
