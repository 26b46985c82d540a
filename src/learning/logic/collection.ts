// The personal collection: entries in the user's order, each a text and its source line. Every
// change returns a new list; the caller stores it whole.
import { ar } from "../../app/logic/format.ts";
import { isRecord } from "../../app/logic/record.ts";
import type { ZItem, ZPlain } from "../../quran/logic/ref.ts";

export interface CollEntry {
  t: string;
  src: string;
}

export const DEFAULT_TITLE = "أذكار وأحاديث مختارة";

/** A stored list made safe: entries without a text are dropped, a missing source is empty. */
export function readColl(raw: unknown): CollEntry[] {
  if (!Array.isArray(raw)) return [];
  const out: CollEntry[] = [];
  for (const e of raw) {
    if (!isRecord(e) || typeof e.t !== "string" || !e.t) continue;
    out.push({ t: e.t, src: typeof e.src === "string" ? e.src : "" });
  }
  return out;
}

export type AddResult = { list: CollEntry[]; added: boolean };

export function add(list: readonly CollEntry[], t: string, src: string): AddResult {
  const text = t.trim();
  if (!text || list.some((e) => e.t === text)) return { list: [...list], added: false };
  return { list: [...list, { t: text, src: src.trim() }], added: true };
}

export function moveUp(list: readonly CollEntry[], i: number): CollEntry[] {
  const out = [...list];
  if (!Number.isInteger(i) || i <= 0 || i >= out.length) return out;
  [out[i - 1], out[i]] = [out[i], out[i - 1]];
  return out;
}

export function remove(list: readonly CollEntry[], i: number): CollEntry[] {
  if (!Number.isInteger(i) || i < 0 || i >= list.length) return [...list];
  return list.filter((_, j) => j !== i);
}

/** The morning and evening items in their plain form, each skipped when its text is already in. */
export function addPlain(
  list: readonly CollEntry[],
  items: readonly ZItem[],
  plain: (it: ZItem) => ZPlain,
): CollEntry[] {
  const out = [...list];
  for (const it of items) {
    const p = plain(it);
    if (!p.t || out.some((e) => e.t === p.t)) continue;
    const src = p.src ?? "";
    out.push({ t: p.t, src: (p.n ?? 1) > 1 ? `${ar(p.n ?? 1)} مرات · ${src}` : src });
  }
  return out;
}
