// Last step of the build: a brotli and a gzip copy beside every text file of the build, so the
// server hands each client the smallest one it accepts without compressing on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

const br = promisify(brotliCompress);
const gz = promisify(gzip);

/** Files worth compressing: text of every kind the build writes. */
export const TEXT_FILE = /\.(html|js|mjs|css|json|webmanifest|svg|txt|xml|map)$/;

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((e) => {
    const p = join(dir, e);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

/** Writes `{file}.br` and `{file}.gz` for each text file under `dir`; a copy no smaller is left out. */
export async function precompress(dir: string): Promise<{ files: number; before: number; after: number }> {
  const files = walk(dir).filter((f) => TEXT_FILE.test(f));
  let before = 0;
  let after = 0;
  await Promise.all(
    files.map(async (f) => {
      const raw = readFileSync(f);
      const [b, g] = await Promise.all([
        br(raw, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        }),
        gz(raw, { level: 9 }),
      ]);
      before += raw.length;
      after += Math.min(raw.length, b.length);
      if (b.length < raw.length) writeFileSync(`${f}.br`, b);
      if (g.length < raw.length) writeFileSync(`${f}.gz`, g);
    }),
  );
  return { files: files.length, before, after };
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  const dir = process.argv[2] ?? "dist";
  const t = Date.now();
  const r = await precompress(dir);
  const kb = (n: number) => `${Math.round(n / 1024)} KB`;
  console.log(`compress: ${r.files} files, ${kb(r.before)} → ${kb(r.after)} brotli (${Date.now() - t} ms)`);
}
