// The tafsir and translation editions the reading screen offers, in picker order. Stored choices
// are checked against these tables before they form a request address.

export type TafsirSource = "file" | "api";

export interface TafsirRow {
  key: string;
  name: string;
  source: TafsirSource;
  edition: string;
}

export const TAFSIRS: readonly TafsirRow[] = [
  { key: "saadi", name: "تفسير السعدي", source: "file", edition: "ar-tafseer-al-saddi" },
  { key: "muyassar", name: "التفسير الميسر", source: "api", edition: "ar.muyassar" },
  { key: "ibnkathir", name: "تفسير ابن كثير", source: "file", edition: "ar-tafsir-ibn-kathir" },
  { key: "tabari", name: "تفسير الطبري", source: "file", edition: "ar-tafsir-al-tabari" },
  { key: "qurtubi", name: "تفسير القرطبي", source: "file", edition: "ar-tafseer-al-qurtubi" },
  { key: "baghawi", name: "تفسير البغوي", source: "file", edition: "ar-tafsir-al-baghawi" },
  { key: "jalalayn", name: "تفسير الجلالين", source: "file", edition: "ar-tafsir-al-jalalayn" },
  { key: "mukhtasar", name: "المختصر في التفسير", source: "file", edition: "ar-tafsir-al-mukhtasar" },
  { key: "wasit", name: "الوسيط لطنطاوي", source: "file", edition: "ar-tafsir-al-wasit" },
];

export const TRANS: readonly (readonly [id: string, label: string])[] = [
  ["en.sahih", "English — Saheeh International"],
  ["en.hilali", "English — Hilali & Khan"],
  ["fr.hamidullah", "Français — Hamidullah"],
  ["de.bubenheim", "Deutsch — Bubenheim"],
  ["es.cortes", "Español — Cortés"],
  ["it.piccardo", "Italiano — Piccardo"],
  ["pt.elhayek", "Português — El-Hayek"],
  ["ru.kuliev", "Русский — Кулиев"],
  ["tr.diyanet", "Türkçe — Diyanet"],
  ["ur.jalandhry", "اردو — جالندھری"],
  ["fa.ansarian", "فارسی — انصاریان"],
  ["id.indonesian", "Bahasa Indonesia"],
  ["ms.basmeih", "Bahasa Melayu — Basmeih"],
  ["bn.bengali", "বাংলা — মুহিউদ্দীন খান"],
  ["hi.hindi", "हिन्दी — फ़ारूक़ ख़ान"],
  ["zh.jian", "中文 — 马坚"],
  ["ja.japanese", "日本語"],
  ["ko.korean", "한국어"],
  ["sw.barwani", "Kiswahili — Barwani"],
  ["ha.gumi", "Hausa — Gumi"],
  ["so.abduh", "Soomaali — Abduh"],
  ["bs.korkut", "Bosanski — Korkut"],
  ["sq.ahmeti", "Shqip — Ahmeti"],
];

export const RTL_T: readonly string[] = ["ur", "fa"];

export const DEFAULT_TAFSIR = "saadi";
export const DEFAULT_TRANS = "en.sahih";

/** The tafsir row for a stored id; anything not in the table is served as al-Sa'di. */
export function tafsirRow(id: unknown): TafsirRow {
  return TAFSIRS.find((t) => t.key === id) ?? TAFSIRS[0];
}

export function transLabel(id: unknown): string | undefined {
  return TRANS.find((t) => t[0] === id)?.[1];
}

/**
 * The translation edition actually requested. The stored id is synced from other devices and
 * would otherwise become part of a request path, so only ids of the table are ever sent.
 */
export function transEdition(id: unknown): string {
  return transLabel(id) === undefined ? DEFAULT_TRANS : (id as string);
}

/** The chip caption while a translation is on: the label, up to " — ", of the edition actually shown. */
export function transShort(id: unknown): string {
  const label = transLabel(transEdition(id)) ?? "";
  const cut = label.indexOf(" — ");
  return cut < 0 ? label : label.slice(0, cut);
}

export function transRtl(id: string): boolean {
  return RTL_T.includes(id.split(".")[0]);
}
