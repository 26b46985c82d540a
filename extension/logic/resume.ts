// Chromium closes an audio offscreen document half a minute after its sound stops, and the queue
// goes with it. The background therefore keeps the queue it last handed over and where it had got
// to, and a command that finds no document starts it again from there.
import type { LoadMeta, PlayerState, QueueItem, RepeatMode } from "../../src/audio/logic/core.ts";
import { IDLE_STATE, type PlayerCmd } from "./messages.ts";

export interface HeldQueue {
  items: QueueItem[];
  meta: LoadMeta;
}

export interface HeldPlace {
  idx: number;
  /** Seconds into the item. */
  cur: number;
  repeat: RepeatMode;
  rate: number;
}

export const START_PLACE: HeldPlace = { idx: 0, cur: 0, repeat: "off", rate: 1 };

/** The place a state record reports, or null when the queue is gone. */
export function placeOf(s: PlayerState): HeldPlace | null {
  if (!s.has) return null;
  return { idx: s.idx, cur: s.live ? 0 : s.cur, repeat: s.repeat, rate: s.rate };
}

/** The record a reopened panel is shown for a held queue: paused where it was. */
export function heldState(q: HeldQueue, p: HeldPlace): PlayerState {
  const idx = Math.min(Math.max(0, p.idx), q.items.length - 1);
  const it = q.items[idx];
  return {
    ...IDLE_STATE,
    has: true,
    idx,
    total: q.items.length,
    title: it.title,
    sub: it.sub ?? "",
    key: it.key ?? "",
    live: !!it.live,
    cur: p.cur,
    repeat: p.repeat,
    rate: p.rate,
    meta: q.meta,
  };
}

export type Resume =
  /** Make the document and load the queue at `start`, `at` seconds in, with the old mode and rate. */
  | {
      kind: "reload";
      items: QueueItem[];
      start: number;
      at: number;
      meta: LoadMeta;
      repeat: RepeatMode;
      rate: number;
    }
  /** Tell the panels this record; nothing plays. */
  | { kind: "tell"; state: PlayerState; forget: boolean };

/** What a player command that needs a queue does when the offscreen document is gone. */
export function resumeWithout(call: PlayerCmd, q: HeldQueue | null, p: HeldPlace | null): Resume {
  if (!q || q.items.length === 0 || call.cmd === "stop")
    return { kind: "tell", state: IDLE_STATE, forget: true };
  const place = p ?? START_PLACE;
  const here = heldState(q, place);
  const reload = (start: number, at: number): Resume => ({
    kind: "reload",
    items: q.items,
    start,
    at,
    meta: q.meta,
    repeat: place.repeat,
    rate: place.rate,
  });
  switch (call.cmd) {
    case "toggle":
    case "play":
      return reload(here.idx, here.live ? 0 : place.cur);
    case "prev":
      // As on a playing queue: past four seconds the item restarts, else the one before starts.
      return reload(place.cur > 4 || here.idx === 0 ? here.idx : here.idx - 1, 0);
    case "next":
      if (here.idx < q.items.length - 1) return reload(here.idx + 1, 0);
      return place.repeat === "all" ? reload(0, 0) : { kind: "tell", state: here, forget: false };
    default:
      return { kind: "tell", state: here, forget: false };
  }
}
