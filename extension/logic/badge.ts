// The toolbar badge: the time left to the next prayer, short enough for the badge's few
// characters, in Arabic-Indic digits; the tooltip says it in full.
import { arDigits } from "../../src/app/logic/format.ts";
import { PNAMES } from "../../src/prayer/logic/places.ts";
import { left, type NextPrayer } from "../../src/prayer/logic/times.ts";

/** Whole minutes left, counted up: with 30 seconds to go the badge still says one minute. */
function minutesLeft(next: NextPrayer, now: number): number {
  return Math.max(0, Math.ceil((next.at.getTime() - now) / 60_000));
}

/** "٤٥د" below an hour, "٢:٠٥" from an hour on, "" without prayer times. */
export function badgeText(next: NextPrayer | null, now: number): string {
  if (!next) return "";
  const m = minutesLeft(next, now);
  if (m < 60) return `${arDigits(String(m))}د`;
  return arDigits(`${Math.floor(m / 60)}:${String(m % 60).padStart(2, "0")}`);
}

export function badgeTitle(next: NextPrayer | null, now: number): string {
  if (!next) return "هالورا";
  return `هالورا — صلاة ${PNAMES[next.k]} بعد ${left(next.at.getTime() - now)}`;
}
