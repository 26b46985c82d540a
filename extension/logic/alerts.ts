// One pass of the page's reminder logic for an alarm that fired in the background: the stored
// "fired" record in, the reminders due and the updated record out. The light reminder is driven
// by its own repeating alarm, so it is due exactly when that alarm fires.
import type { Store } from "../../src/app/logic/store.ts";
import {
  createReminderLoop,
  type Fired,
  type Reminder,
  readFired,
} from "../../src/prayer/logic/reminders.ts";
import { timesAt } from "../../src/prayer/logic/times.ts";
import type { BgSettings } from "./schedule.ts";

export interface AlarmPass {
  now: number;
  /** The stored "fired" record, as read (checked here). */
  fired: unknown;
  settings: BgSettings;
  /** The cleaned user name, "" when none. */
  name: string;
  light: readonly string[];
  /** The light reminder's own alarm fired. */
  lightDue: boolean;
  random?: () => number;
}

export function dueReminders(p: AlarmPass): { due: Reminder[]; fired: Fired } {
  const held = new Map<string, unknown>();
  const store: Pick<Store, "get" | "set"> = {
    get: <T>(k: string, d: T) => (held.has(k) ? (held.get(k) as T) : d),
    set: (k, v) => void held.set(k, v),
  };
  const loop = createReminderLoop({
    now: () => p.now,
    store,
    settings: () => p.settings.reminders,
    name: () => p.name,
    times: (at) => timesAt(p.settings.place, at),
    light: () => p.light,
    random: p.random,
    emit: () => {},
  });
  loop.state.fired = readFired(p.fired);
  loop.state.lastLight = p.lightDue ? Number.NEGATIVE_INFINITY : p.now;
  const due = loop.tick();
  return { due, fired: loop.state.fired };
}

const ROUTE = /^[a-z]+(?:-[a-z0-9:-]+)?$/;

/** A notification's id carries the route it opens; the title makes a newer one replace the older. */
export function notificationId(target: string, title: string): string {
  return `halora|${ROUTE.test(target) ? target : "home"}|${title}`;
}

/** The route a notification id names, "home" for anything that is not one of ours. */
export function notificationRoute(id: string): string {
  const [tag, target] = id.split("|");
  return tag === "halora" && target && ROUTE.test(target) ? target : "home";
}
