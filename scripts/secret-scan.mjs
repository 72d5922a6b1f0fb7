// Looks for secrets in the repository's tracked files and in the web export: private keys, tokens shaped like
// provider keys, bearer tokens and passwords written into the source, and tracked .env files. Known test values
// are allowed one by one, by rule and exact value. Node built-ins only.
// Usage: node scripts/secret-scan.mjs   (exits 1 with the findings, values masked)
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join, relative } from 'node:path';

import { REPO_ROOT, isMainModule } from './run-command.mjs';

/** Random keys spread over many symbols; words and repeated placeholders do not. */
export const MIN_TOKEN_ENTROPY_BITS = 3.5;

/** Shannon entropy of the text, in bits per character. */
export function entropyBits(text) {
  if (text.length === 0) return 0;
  const counts = new Map();
  for (const char of text) counts.set(char, (counts.get(char) ?? 0) + 1);
  let bits = 0;
  for (const count of counts.values()) {
    const share = count / text.length;
    bits -= share * Math.log2(share);
  }
  return bits;
}

/** Generated keys mix digits into their letters; identifiers made of words seldom do. */
const isRandomLooking = (value) => /\d/.test(value) && entropyBits(value) >= MIN_TOKEN_ENTROPY_BITS;

/**
 * Each rule finds candidate values; `accepts` (when present) decides whether a candidate counts, so a rule can ask
 * for randomness where a prefix alone would catch ordinary identifiers.
 */
export const SECRET_RULES = [
  { id: 'private-key', description: 'a private key block', pattern: /-----BEGIN (?:[A-Z0-9]+ )*PRIVATE KEY(?: BLOCK)?-----/g },
  {
    id: 'openai-key',
    description: 'an sk- key (OpenAI and compatible services)',
    pattern: /\bsk-(?:proj-|svcacct-|ant-)?[A-Za-z0-9_-]{20,}/g,
    accepts: (value) => isRandomLooking(value),
  },
  { id: 'aws-access-key', description: 'an AWS access key id', pattern: /\b(?:AKIA|ASIA)[0-9A-Z]{16}\b/g },
  { id: 'github-token', description: 'a GitHub token', pattern: /\b(?:gh[pousr]_[A-Za-z0-9]{36,}|github_pat_[A-Za-z0-9_]{22,})/g },
  { id: 'slack-token', description: 'a Slack token', pattern: /\bxox[abposr]-[A-Za-z0-9-]{10,}/g },
  {
    id: 'bearer-literal',
    description: 'a bearer token written out',
    pattern: /\bBearer\s+([A-Za-z0-9._~+/-]{20,}=*)/g,
    accepts: (value) => isRandomLooking(value),
  },
  {
    id: 'password-literal',
    description: 'a password written into the source',
    pattern: /\b(?:[A-Za-z_]*(?:password|passwd|Password|PASSWORD))["']?\s*[:=]\s*["'`]([^"'`\s$]{4,})["'`]/g,
  },
  {
    id: 'env-assignment',
    description: 'a password, secret, token or key set in an environment-style line',
    pattern: /^[ \t]*(?:export[ \t]+)?[A-Z0-9_]*(?:PASSWORD|PASSWD|SECRET|TOKEN|_KEY)[ \t]*=[ \t]*["']?([^\s"'#$]{4,})["']?[ \t]*$/gm,
  },
  {
    id: 'key-assignment',
    description: 'a random-looking value given to a key, secret or token setting',
    pattern:
      /\b[A-Za-z_]*(?:api[_-]?key|apiKey|API_KEY|secret|SECRET|Secret|token|TOKEN)["']?\s*[:=]\s*["'`]([A-Za-z0-9_+/=.-]{16,})["'`]/g,
    accepts: (value) => isRandomLooking(value),
  },
];

/** Test files: the only place where a fixture's password or a fake upstream key may stand. */
export function isTestPath(path) {
  return /(?:^|\/)(?:test|tests|fixtures|testing|e2e)\//.test(path) || /\.(?:test|spec)\.[cm]?[jt]sx?$/.test(path);
}

/** Passwords of test accounts; plainly made up, and never a real account's. */
const TEST_PASSWORDS = [
  '12345',
  'a-b-c-d',
  'a-long-password',
  'a-new-password',
  'abcdef',
  'another-secret',
  'brand-new-pass',
  'e-f-g-h',
  'first-pass',
  'fresh-start-42',
  'full-strength',
  'guess',
  'guess-1',
  'hunter22',
  'mismatch-1',
  'new-password',
  'new-secret',
  'nope',
  'not-it',
  'not-my-password',
  'not-the-password',
  'old-password',
  'old-secret',
  'right-password',
  'same-password',
  'secret',
  'secret-123',
  'secret-2',
  'secret-3',
  'secret-4',
  'secret-pass',
  'secret1',
  'whatever-1',
  'whatever-new',
  'whatever-pass',
  'wrong',
  'wrong-password',
  'x-secret',
];

/**
 * Values that look like secrets and are not, each by rule and exact value, and (but for the demo password, which
 * the README documents) only inside test files. No patterns: one would let a real secret of the same shape through.
 * A new test value goes here, in its place in the list.
 */
export const ALLOWED_VALUES = [
  { rule: 'password-literal', value: 'quorvia-demo', isTestOnly: false, reason: "the demo account's documented password" },
  ...TEST_PASSWORDS.map((value) => ({ rule: 'password-literal', value, isTestOnly: true, reason: "a test account's password" })),
  { rule: 'openai-key', value: 'sk-e2e-upstream-key-0123456789', isTestOnly: true, reason: "the browser tests' fake upstream key" },
  { rule: 'openai-key', value: 'sk-sentinel-upstream-key-7f3a9c', isTestOnly: true, reason: 'the sentinel the bundle check looks for' },
  { rule: 'openai-key', value: 'sk-upstream-secret-0123456789', isTestOnly: true, reason: "the relay tests' fake upstream key" },
  { rule: 'key-assignment', value: 'key-1234567890ab', isTestOnly: true, reason: 'a made-up key in the settings tests' },
];

/** This file, which names the allowed values in the list above. */
const ALLOW_LIST_PATH = 'scripts/secret-scan.mjs';

const isAllowed = (ruleId, value, path, allowed) =>
  allowed.some(
    (entry) => entry.rule === ruleId && entry.value === value && (!entry.isTestOnly || isTestPath(path) || path === ALLOW_LIST_PATH),
  );

/** The value shown in a finding: enough to find it, not enough to use it. */
export function maskValue(value) {
  return value.length <= 8 ? '*'.repeat(value.length) : `${value.slice(0, 4)}…(${value.length} characters)`;
}

/** Every secret in one text, each with its line; allowed values are left out. */
export function findSecrets(text, path, allowed = ALLOWED_VALUES) {
  const findings = [];
  for (const rule of SECRET_RULES) {
    for (const match of text.matchAll(rule.pattern)) {
      const value = match[1] ?? match[0];
      if (rule.accepts && !rule.accepts(value)) continue;
      if (isAllowed(rule.id, value, path, allowed)) continue;
      const line = text.slice(0, match.index).split('\n').length;
      findings.push({ rule: rule.id, path, line, value: maskValue(value) });
    }
  }
  return findings;
}

/** A tracked .env file holds settings of one machine, secrets included; only an example file may be committed. */
export function isEnvFile(path) {
  const name = basename(path);
  return (name === '.env' || name.startsWith('.env.')) && !/\.(?:example|sample|template)$/.test(name);
}

const MAX_FILE_BYTES = 5 * 1024 * 1024;

function readText(file) {
  if (statSync(file).size > MAX_FILE_BYTES) return null;
  const buffer = readFileSync(file);
  return buffer.includes(0) ? null : buffer.toString('utf8');
}

export function trackedFiles(root = REPO_ROOT) {
  return execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' })
    .split('\0')
    .filter((path) => path !== '' && existsSync(join(root, path)));
}

function filesUnder(folder) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

/** Scans the tracked files and the web export; returns every finding. */
export function scanRepository(root = REPO_ROOT) {
  const findings = [];
  const tracked = trackedFiles(root);
  for (const path of tracked.filter(isEnvFile)) findings.push({ rule: 'env-file', path, line: 0, value: '' });
  const exportDir = join(root, 'mobile', 'dist');
  const files = [...tracked.map((path) => join(root, path)), ...(existsSync(exportDir) ? filesUnder(exportDir) : [])];
  for (const file of files) {
    const text = readText(file);
    if (text !== null) findings.push(...findSecrets(text, relative(root, file)));
  }
  return { findings, fileCount: files.length, hasExport: existsSync(exportDir) };
}

if (isMainModule(import.meta.url)) {
  const { findings, fileCount, hasExport } = scanRepository();
  if (!hasExport) {
    console.error('No web export in mobile/dist to scan; build it first (node scripts/ensure-web-export.mjs).');
    process.exit(1);
  }
  for (const finding of findings) console.log(`${finding.path}:${finding.line}: ${finding.rule} ${finding.value}`);
  console.log(findings.length === 0 ? `No secrets in ${fileCount} files.` : `${findings.length} possible secrets in ${fileCount} files.`);
  process.exit(findings.length === 0 ? 0 : 1);
}
