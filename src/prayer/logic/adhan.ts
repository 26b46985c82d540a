// The muezzin list and the packaged adhan files it names, and the texts of the adhan sheet.
import { joinUrl } from "../../app/logic/config.ts";
import { EXTRA } from "../../data/extra.ts";

/** Muezzin key → display name, in the order of the settings list. Every key has "{key}.mp3". */
export const MUEZZINS: Readonly<Record<string, string>> = EXTRA.muezzins;

export const DEFAULT_MUEZZIN = "makkah";

/** The one file for fajr with its own formula, shared by every muezzin. */
export const FAJR_FILE = "fajr";

/** Every file the app may ask for, without the ".mp3". */
export const ADHAN_FILES: readonly string[] = [...Object.keys(MUEZZINS), FAJR_FILE];

/** A stored muezzin value, trusted only when it is one of ours: it becomes part of a file path. */
export function safeMuezzin(key: unknown): string {
  return typeof key === "string" && Object.hasOwn(MUEZZINS, key) ? key : DEFAULT_MUEZZIN;
}

/** "adhan/{file}.mp3" under the deployment's base: the fajr file when asked for, else the muezzin's. */
export function adhanUrl(muezzin: unknown, fajr: boolean, base = "adhan/"): string {
  return joinUrl(base, `${fajr ? FAJR_FILE : safeMuezzin(muezzin)}.mp3`);
}

/** Supplication after the adhan (Sahih al-Bukhari, the book of the call to prayer, no. 614). */
export const AFTER_ADHAN =
  "اللَّهُمَّ رَبَّ هَذِهِ الدَّعْوَةِ التَّامَّةِ، وَالصَّلَاةِ الْقَائِمَةِ، آتِ مُحَمَّدًا الْوَسِيلَةَ وَالْفَضِيلَةَ، وَابْعَثْهُ مَقَامًا مَحْمُودًا الَّذِي وَعَدْتَهُ";
export const AFTER_ADHAN_SOURCE = "دعاء بعد الأذان — البخاري";
