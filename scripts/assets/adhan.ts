// Placeholder adhan files. No package ships adhan recordings, so the build makes a short, gentle
// chime under each file name the app asks for. A deployer replaces them with real recordings of the
// same names in public/adhan/; a file that no longer matches what was generated is never touched
// again, and the sidecar list lets the server warn while any placeholder is still being served.
import { existsSync, mkdirSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { readSidecar, SIDECAR, sha256 } from "../../server/tones.ts";
import { ADHAN_FILES } from "../../src/prayer/logic/adhan.ts";
import { encodeMp3, master, notes, reverb } from "./mp3.ts";

export { adhanToneWarning, SIDECAR } from "../../server/tones.ts";

export const ADHAN_DIR = "public/adhan";
// A rising pentatonic phrase, shifted per file so that each choice sounds different when tested.
const PHRASE = [0, 2, 4, 7, 9, 7];
const BASE_HZ = 392;
const RATE = 22050;

function tone(out: string, index: number, long: boolean): void {
  const step = 2 ** (index / 12);
  const phrase = long ? [...PHRASE, 4, 0] : PHRASE;
  const pcm = notes(
    phrase.map((s, i) => ({
      hz: BASE_HZ * step * 2 ** (s / 12),
      seconds: i === phrase.length - 1 ? 1.6 : 0.55,
    })),
    RATE,
  );
  const tmp = `${out}.tmp.mp3`;
  writeFileSync(tmp, encodeMp3(master(reverb(pcm, RATE), RATE, -9), RATE, 64));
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
      throw new Error(`adhan: could not make ${path} (${(e as Error).message.split("\n")[0]})`);
    }
    generated[file] = sha256(path);
  });
  writeFileSync(
    join(dir, SIDECAR),
    `${JSON.stringify({ note: "placeholder tones made by the build; replace them with recordings", files: generated }, null, 2)}\n`,
  );
}
