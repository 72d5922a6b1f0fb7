import { readFileSync } from 'node:fs';

import { type Bank, BankFormatError, parseBank } from '../domain/bankFormat.ts';
import { decodeBankText } from '../domain/bankText.ts';

/** A bank file that can't be read, isn't JSON or doesn't follow the format. */
export class BankFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BankFileError';
  }
}

/** "at position 123" in JSON.parse messages, as a line and column a person can find. */
export function describeJsonError(text: string, message: string): string {
  const position = /at position (\d+)/.exec(message);
  if (!position) return message;
  const offset = Number(position[1]);
  const before = text.slice(0, offset);
  const line = before.split('\n').length;
  const column = offset - before.lastIndexOf('\n');
  return message.replace(/ in JSON at position \d+( \(line \d+ column \d+\))?/, ` at line ${line}, column ${column}`);
}

export function readBankFile(path: string): Bank {
  let bytes: Buffer;
  try {
    bytes = readFileSync(path);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const reason = code === 'ENOENT' ? 'no such file' : code === 'EISDIR' ? 'it is a folder' : String(error);
    throw new BankFileError(`Cannot read ${path}: ${reason}.`);
  }
  const decoded = decodeBankText(bytes);
  if (decoded === null) throw new BankFileError(`${path} is not UTF-8 text: save it as UTF-8 and import it again.`);
  // Editors on Windows like to start files with a byte-order mark, which JSON.parse refuses.
  const text = decoded.charCodeAt(0) === 0xfeff ? decoded.slice(1) : decoded;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    const problem = describeJsonError(text, (error as Error).message).replace(/ is not valid JSON$/, '');
    throw new BankFileError(`${path} is not valid JSON: ${problem}.`);
  }
  try {
    return parseBank(json);
  } catch (error) {
    if (error instanceof BankFormatError) throw new BankFileError(`${path}: ${error.message}`);
    throw error;
  }
}
