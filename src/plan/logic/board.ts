// The challenge board from a group's data: each member's points today and this week, the run of
// active days, the order, ranks and detail lines; and the invitation text and link.
import { dayKey } from "../../app/logic/days.ts";
import { ar } from "../../app/logic/format.ts";
import type { Score } from "./score.ts";

export interface Member {
  name: string;
  me: boolean;
  days: Record<string, Partial<Score> | undefined>;
}

export interface BoardRow {
  name: string;
  me: boolean;
  today: number;
  week: number;
  run: number;
  /** "🥇", "🥈", "🥉" or the position number in Arabic-Indic digits. */
  rank: string;
  /** Today's points as a share of the highest today, 0–1. */
  fill: number;
  detail: string;
}

const MEDALS = ["🥇", "🥈", "🥉"];

/** Today's day key and the six before it, newest first (zero-padded, as the server keys days). */
export function weekKeys(now: Date): string[] {
  const out: string[] = [];
  for (let k = 0; k < 7; k++)
    out.push(dayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - k, 12)));
  return out;
}

const figure = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);
const points = (s: Partial<Score> | undefined): number => figure(s?.p);

/** Active days in a row, walking back from today; a quiet today does not break the run. */
export function runOf(week: readonly number[]): number {
  let run = 0;
  for (let k = 0; k < week.length; k++) {
    if (week[k] > 0) run++;
    else if (k > 0) break;
  }
  return run;
}

export function boardRows(members: readonly Member[], now: Date): BoardRow[] {
  const keys = weekKeys(now);
  const rows = members.map((m, order) => {
    const days = typeof m.days === "object" && m.days !== null ? m.days : {};
    const pts = keys.map((k) => points(days[k]));
    return {
      m,
      order,
      today: pts[0],
      week: pts.reduce((x, y) => x + y, 0),
      run: runOf(pts),
      s: days[keys[0]],
    };
  });
  rows.sort((x, y) => y.today - x.today || y.week - x.week || x.order - y.order);
  const scale = Math.max(0, ...rows.map((r) => r.today)) || 1;
  return rows.map((r, i) => {
    let detail = `${ar(figure(r.s?.w))} بند ورد · ${ar(figure(r.s?.a))} أقسام أذكار`;
    if (r.s?.q) detail += " · ورد الختمة ✓";
    detail += ` · الأسبوع ${ar(r.week)} نقطة`;
    if (r.run > 1) detail += ` · ${ar(r.run)} أيام متتالية`;
    return {
      name: String(r.m.name ?? ""),
      me: r.m.me === true,
      today: r.today,
      week: r.week,
      run: r.run,
      rank: i < 3 && r.today > 0 ? MEDALS[i] : ar(i + 1),
      fill: Math.max(0, Math.min(1, r.today / scale)),
      detail,
    };
  });
}

export function memberCountLine(count: number): string {
  return `المجموعة فيها ${ar(count)} ${count > 10 ? "عضو" : "أعضاء"}. النقط بتتحدّث لوحدها كل ما تخلّص حاجة من وردك.`;
}

/** The route argument as an invitation code: six ASCII letters or digits, upper-cased. */
export function inviteCode(arg: string | undefined): string | null {
  return arg !== undefined && /^[A-Za-z0-9]{6}$/.test(arg) ? arg.toUpperCase() : null;
}

/** The site address as a secure web address, whatever form the deployment gave it in. */
export function secureSite(site: string): string {
  const bare = site
    .trim()
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, "")
    .replace(/\/+$/, "");
  return `https://${bare}`;
}

export function inviteText(groupName: string, code: string, site: string): string {
  return [
    `انضم لتحدي الورد «${groupName}» في تطبيق هالورا 🌿`,
    `الكود: ${code}`,
    `${secureSite(site)}/#challenge-${code}`,
  ].join("\n");
}

/** The messaging service's share address carrying the invitation text. */
export function shareLink(base: string, text: string): string {
  const sep = base.includes("?") ? "&" : "?";
  return `${base}${sep}text=${encodeURIComponent(text)}`;
}
