import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { type Encoding, ENCODINGS } from './content_encoding.ts';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
]);
const MIN_COMPRESSED_BYTES = 1024;
// Quality 11 takes seconds for the main script; 9 is a tenth of that and within 10% of its size.
export const BROTLI_QUALITY = 9;

const SUFFIXES: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

const compressors: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => promisify(gzip)(data, { level: 9 }),
};

/** Whether a file of this name and size is worth storing compressed. */
export function isCompressible(file: string, size: number): boolean {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase()) && size >= MIN_COMPRESSED_BYTES;
}

/** Where the `encoding` copy of `file` is kept: beside it, as nginx's gzip_static expects. */
export function variantPath(file: string, encoding: Encoding): string {
  return `${file}${SUFFIXES[encoding]}`;
}

async function filesIn(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

/** Writes a brotli and a gzip copy of every compressible file under `dir`, so no request compresses. */
export async function precompressDir(dir: string): Promise<void> {
  const files = await filesIn(dir);
  const jobs = files.map(async (file) => {
    if (!isCompressible(file, (await stat(file)).size)) return;
    const data = await readFile(file);
    await Promise.all(
      ENCODINGS.map(async (encoding) =>
        writeFile(variantPath(file, encoding), await compressors[encoding](data)),
      ),
    );
  });
  await Promise.all(jobs);
}
