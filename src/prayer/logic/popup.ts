// The reminder popup's rotation: which kind comes next and what it shows.
import type { FadlAyah, FadlBank, FadlHadith } from "../../data/fadl.ts";

export const POPUP_CHECK_MS = 15_000;
export const POPUP_CHOICES = [0, 10, 20, 30, 60] as const;

export type PopupPick =
  { kind: "hadith"; rec: FadlHadith } | { kind: "ayah"; rec: FadlAyah } | { kind: "zikr"; text: string };

/** A popup is due once `minutes` have passed since the clock, and only on a visible page. */
export function popupDue(now: number, clock: number, minutes: number, visible: boolean): boolean {
  return minutes > 0 && visible && now - clock >= minutes * 60_000;
}

/**
 * What the popup numbered `counter` (after its increment) shows: 1 a hadith, 2 an ayah, 0 a light
 * remembrance; an empty list of the bank falls back to the remembrance.
 */
export function pickPopup(
  counter: number,
  bank: FadlBank,
  light: readonly string[],
  rand: () => number = Math.random,
): PopupPick {
  const kind = counter % 3;
  const any = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length) % list.length];
  if (kind === 1 && bank.hadith.length) return { kind: "hadith", rec: any(bank.hadith) };
  if (kind === 2 && bank.ayat.length) return { kind: "ayah", rec: any(bank.ayat) };
  return { kind: "zikr", text: light.length ? any(light) : "" };
}

export function popupMinutes(v: unknown): number {
  const n = Number(v);
  return (POPUP_CHOICES as readonly number[]).includes(n) ? n : 0;
}
