// The surah list filter: a name match after `strip` on both sides, or the exact surah number in
// either kind of digits.
import { asciiDigits } from "../../app/logic/format.ts";
import { QURAN } from "./bundle.ts";
import { strip } from "./strip.ts";

let names: string[] | null = null;

function strippedNames(): string[] {
  if (!names || names.length !== QURAN.length) names = QURAN.map((s) => strip(s[0]));
  return names;
}

/** Surah numbers that a filter text lists, in mushaf order. */
export function surahMatches(filter: string): number[] {
  const q = strip(filter.trim());
  const all = strippedNames();
  const digits = asciiDigits(q);
  const out: number[] = [];
  for (let i = 0; i < all.length; i++) {
    if (!q || all[i].includes(q) || digits === String(i + 1)) out.push(i + 1);
  }
  return out;
}
