// Placeholder adhan files. No package ships adhan recordings, so the build makes a short, gentle
// chime under each file name the app asks for. A deployer replaces them with real recordings of the
// same names in public/adhan/; a file that no longer matches what was generated is never touched
// again, and the sidecar list lets the server warn while any placeholder is still being served.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { readSidecar, SIDECAR, sha256 } from "../../server/tones.ts";
import { ADHAN_FILES } from "../../src/prayer/logic/adhan.ts";

export { adhanToneWarning, SIDECAR } from "../../server/tones.ts";

export const ADHAN_DIR = "public/adhan";
// A rising pentatonic phrase, shifted per file so that each choice sounds different when tested.
const PHRASE = [0, 2, 4, 7, 9, 7];
const BASE_HZ = 392;

function tone(out: string, index: number, long: boolean): void {
  const step = 2 ** (index / 12);
  const note = (semi: number, len: number) =>
    `|sox -n -r 22050 -c 1 -p synth ${len} sine ${(BASE_HZ * step * 2 ** (semi / 12)).toFixed(2)} fade q 0.04 ${len} ${(len * 0.7).toFixed(2)}`;
  const notes = (long ? [...PHRASE, 4, 0] : PHRASE).map((s, i, a) =>
    note(s, i === a.length - 1 ? 1.6 : 0.55),
  );
  const tmp = `${out}.tmp.mp3`;
  execFileSync("sox", [...notes, "-C", "64", tmp, "reverb", "35", "gain", "-n", "-9"], { stdio: "pipe" });
  renameSync(tmp, out);
}

/** Makes every missing adhan file; keeps real recordings and earlier tones as they are. */
export function adhanTones(dir = ADHAN_DIR): void {
  mkdirSync(dir, { recursive: true });
  const before = readSidecar(dir);
  const generated: Record<string, string> = {};
  ADHAN_FILES.forEach((name, i) => {
    const file = `${name}.mp3`;
    const path = join(dir, file);
    if (existsSync(path)) {
      // Still our own tone: keep listing it. Anything else is a recording someone put there.
      if (before[file] && before[file] === sha256(path)) generated[file] = before[file];
      return;
    }
    try {
      tone(path, i, name === "fajr");
    } catch (e) {
      throw new Error(`adhan: could not make ${path} with sox (${(e as Error).message.split("\n")[0]})`);
    }
    generated[file] = sha256(path);
  });
  writeFileSync(
    join(dir, SIDECAR),
    `${JSON.stringify({ note: "placeholder tones made by the build; replace them with recordings", files: generated }, null, 2)}\n`,
  );
}
