// Brotli and gzip copies of the web export's text files, written beside them ("index-….js.br", "….js.gz"), so
// the server sends each file compressed at the strongest settings without compressing it on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// What the browser may ask for: text, and the font and icon formats that are not compressed already.
const COMPRESSIBLE_FILE = /\.(?:html|js|css|json|svg|txt|map|ttf|otf|ico)$/;
// Below this a file goes out as it is (the server's own threshold for replies).
export const MIN_PRECOMPRESSED_BYTES = 1024;

const ENCODED_COPIES = [
  { extension: '.br', encode: (bytes) => brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }) },
  { extension: '.gz', encode: (bytes) => gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION }) },
];

function filesUnder(folder) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

/** Writes the copies for every compressible file in folder; a copy that would not be smaller is left out. */
export async function precompressFolder(folder) {
  const files = filesUnder(folder).filter((path) => COMPRESSIBLE_FILE.test(path) && statSync(path).size >= MIN_PRECOMPRESSED_BYTES);
  let written = 0;
  await Promise.all(
    files.map(async (path) => {
      const bytes = readFileSync(path);
      for (const { extension, encode } of ENCODED_COPIES) {
        const encoded = await encode(bytes);
        if (encoded.length >= bytes.length) continue;
        writeFileSync(`${path}${extension}`, encoded);
        written += 1;
      }
    }),
  );
  return { files: files.length, written };
}
