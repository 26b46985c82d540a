// The global search: query preparation (normalised words and a few derived forms of each), and one
// pass over an index built once, group by group, each group capped and kept in source order.
import { strip } from "../../quran/logic/strip.ts";

export interface Row {
  /** Fragment the row opens (without "#"), or an ayah reference for the action "open-ref". */
  href?: string;
  ref?: string;
  /** An action the row runs instead of a link ("gs-hadith"). */
  action?: string;
  main: string;
  small: string;
  bold?: boolean;
}

export interface Doc {
  /** The searched text, already normalised. */
  s: string;
  row: Row;
}

export interface IndexGroup {
  id: string;
  heading: string;
  /** Rows kept at most; null for no cap. */
  cap: number | null;
  docs: readonly Doc[];
}

export interface ResultGroup {
  id: string;
  heading: string;
  rows: Row[];
}

const ARTICLES = ["وال", "بال", "فال", "كال", "ال"];

/** The variants of one normalised query word, repeated and too-short ones dropped. */
export function variants(word: string): string[] {
  const art = ARTICLES.find((a) => word.startsWith(a));
  const stem = art ? word.slice(art.length) : word;
  const out = [word, stem.length >= 3 ? stem : word];
  // The ه-forms only from a real stem: "اله" would otherwise give "ات", found almost everywhere.
  if (stem.length >= 3 && stem.endsWith("ه")) out.push(`${stem.slice(0, -1)}ات`, `${stem.slice(0, -1)}ت`);
  // A verbal noun of the form استفعال also finds its verb استفعل.
  if (/^است.*ا.$/.test(stem) && stem.length >= 6) out.push(stem.slice(0, -2) + stem.slice(-1));
  return [...new Set(out)].filter((v) => v.length >= 2);
}

/** The words of a query with their variants, or null when it is shorter than two letters. */
export function prepare(query: string): string[][] | null {
  const q = strip(query.trim());
  if (q.length < 2) return null;
  return q
    .split(/\s+/)
    .filter(Boolean)
    .map(variants)
    .filter((v) => v.length > 0);
}

export function matches(text: string, words: readonly (readonly string[])[]): boolean {
  for (const w of words) {
    let any = false;
    for (const v of w) {
      if (text.includes(v)) {
        any = true;
        break;
      }
    }
    if (!any) return false;
  }
  return true;
}

/** Runs prepared words over the index; groups without a row are left out. */
export function search(index: readonly IndexGroup[], words: readonly (readonly string[])[]): ResultGroup[] {
  const out: ResultGroup[] = [];
  for (const g of index) {
    const rows: Row[] = [];
    const cap = g.cap ?? Number.POSITIVE_INFINITY;
    for (const d of g.docs) {
      if (rows.length >= cap) break;
      if (matches(d.s, words)) rows.push(d.row);
    }
    if (rows.length) out.push({ id: g.id, heading: g.heading, rows });
  }
  return out;
}

/** The first n characters, with "…" when the text was longer. */
export function cut(text: string, n: number, ellipsis = true): string {
  if (text.length <= n) return text;
  return text.slice(0, n) + (ellipsis ? "…" : "");
}

export const doc = (text: string, row: Row): Doc => ({ s: strip(text), row });
