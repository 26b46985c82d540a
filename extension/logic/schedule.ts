// The background's schedule: which alarms stand for the next reminders, worked out from the
// mirrored settings with the same prayer times the page shows. chrome.alarms fires at most about
// once a minute, so each prayer instant and each remembrance reminder gets an alarm of its own,
// planned again whenever one fires, the settings change or the browser starts.
import { parseSettings } from "../../src/app/logic/settings.ts";
import { PRAYER_SETTINGS } from "../../src/prayer/logic/fields.ts";
import { type Place, PRAYERS } from "../../src/prayer/logic/places.ts";
import type { ReminderSettings } from "../../src/prayer/logic/reminders.ts";
import type { DayTimes } from "../../src/prayer/logic/times.ts";

export interface BgSettings {
  place: Place;
  reminders: ReminderSettings;
  muezzin: string;
  fajrAdhan: boolean;
}

/** The fields the background needs from the mirrored "settings" entry, each through its own check. */
export function bgSettings(stored: unknown): BgSettings {
  const { record: s } = parseSettings(stored, PRAYER_SETTINGS);
  return {
    place: { lat: s.lat, lng: s.lng, method: s.method },
    reminders: {
      remind: s.remind,
      azkarNotif: s.azkarNotif,
      mTime: s.mTime,
      eTime: s.eTime,
      prayerNotif: s.prayerNotif,
      adhan: s.adhan,
    },
    muezzin: s.muezzin,
    fajrAdhan: s.fajrAdhan,
  };
}

export interface PlannedAlarm {
  name: string;
  /** Milliseconds since the epoch. */
  when: number;
  periodInMinutes?: number;
}

/** What chrome.alarms reports of an alarm that stands. */
export interface StandingAlarm {
  name: string;
  scheduledTime: number;
  periodInMinutes?: number;
}

export const BADGE_ALARM = "badge";
export const LIGHT_ALARM = "light";
export const PRAYER_ALARM = "prayer:";
export const MORNING_ALARM = "azkar:m";
export const EVENING_ALARM = "azkar:e";

const MINUTE = 60_000;

/** The next local instant strictly after `now` whose clock reads `hhmm`. */
export function nextClock(hhmm: string, now: number): number {
  const [h, m] = hhmm.split(":").map(Number);
  const d = new Date(now);
  const at = new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m, 0, 0);
  if (at.getTime() <= now) at.setDate(at.getDate() + 1);
  return at.getTime();
}

/** The same local clock time on the next calendar day. */
function tomorrow(now: number): Date {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, d.getHours(), d.getMinutes());
}

/**
 * Every alarm that should stand at `now`: the badge each minute (on the minute), each prayer at
 * its next instant, the morning and evening reminders at their next clock time, and the light
 * reminder every `remind` minutes.
 */
export function planAlarms(
  s: BgSettings,
  now: number,
  times: (place: Place, at: Date) => DayTimes | null,
): PlannedAlarm[] {
  const out: PlannedAlarm[] = [
    { name: BADGE_ALARM, when: (Math.floor(now / MINUTE) + 1) * MINUTE, periodInMinutes: 1 },
  ];
  const r = s.reminders;
  if (r.prayerNotif || r.adhan) {
    const today = times(s.place, new Date(now));
    let next: DayTimes | null | undefined;
    for (const k of PRAYERS) {
      let at = today?.[k].getTime();
      if (at === undefined || at <= now) {
        next ??= times(s.place, tomorrow(now));
        at = next?.[k].getTime();
      }
      if (at !== undefined && at > now) out.push({ name: PRAYER_ALARM + k, when: at });
    }
  }
  if (r.azkarNotif) {
    out.push({ name: MORNING_ALARM, when: nextClock(r.mTime, now) });
    out.push({ name: EVENING_ALARM, when: nextClock(r.eTime, now) });
  }
  if (r.remind > 0) out.push({ name: LIGHT_ALARM, when: now + r.remind * MINUTE, periodInMinutes: r.remind });
  return out;
}

/**
 * The alarms to create and to clear so that the standing ones match the plan. A repeating alarm
 * whose period is unchanged is left running: planning again must not push the light reminder
 * further away each time a prayer comes.
 */
export function alarmChanges(
  standing: readonly StandingAlarm[],
  planned: readonly PlannedAlarm[],
): { create: PlannedAlarm[]; clear: string[] } {
  const have = new Map(standing.map((a) => [a.name, a]));
  const create = planned.filter((p) => {
    const a = have.get(p.name);
    if (!a) return true;
    if (p.periodInMinutes !== undefined) return a.periodInMinutes !== p.periodInMinutes;
    return a.periodInMinutes !== undefined || Math.abs(a.scheduledTime - p.when) > 1000;
  });
  const wanted = new Set(planned.map((p) => p.name));
  return { create, clear: standing.filter((a) => !wanted.has(a.name)).map((a) => a.name) };
}
