import { describe, expect, it } from "vitest";
import type { PlayerState } from "../../src/audio/logic/core.ts";
import { IDLE_STATE, type PlayerCmd } from "./messages.ts";
import { type HeldPlace, type HeldQueue, placeOf, resumeWithout } from "./resume.ts";

const q: HeldQueue = {
  items: [1, 2, 3].map((n) => ({ src: `https://a.example/${n}.mp3`, title: `آية ${n}`, key: `1:${n}` })),
  meta: { album: "آيات" },
};
const at = (idx: number, cur = 0, repeat: HeldPlace["repeat"] = "off"): HeldPlace => ({
  idx,
  cur,
  repeat,
  rate: 1.25,
});
const cmd = (c: string) => ({ cmd: c }) as PlayerCmd;

describe("a command after the audio document was closed", () => {
  it.each([
    ["toggle", at(1, 37.5), { start: 1, at: 37.5 }],
    ["next", at(1, 10), { start: 2, at: 0 }],
    ["next", at(2, 10, "all"), { start: 0, at: 0 }],
    ["prev", at(1, 10), { start: 1, at: 0 }],
    ["prev", at(1, 2), { start: 0, at: 0 }],
  ])("%s from %o starts the held queue again", (c, place, where) => {
    const r = resumeWithout(cmd(c), q, place);
    expect(r).toMatchObject({ kind: "reload", ...where, meta: q.meta, repeat: place.repeat, rate: 1.25 });
  });

  it("shows a reopened panel the held queue, paused where it was", () => {
    const r = resumeWithout(cmd("state"), q, at(2, 12));
    expect(r.kind).toBe("tell");
    expect(r.kind === "tell" && r.state).toMatchObject({
      has: true,
      playing: false,
      idx: 2,
      total: 3,
      title: "آية 3",
      cur: 12,
    });
  });

  it("tells the panel the queue is gone when there is none, or on stop", () => {
    expect(resumeWithout(cmd("toggle"), null, null)).toEqual({
      kind: "tell",
      state: IDLE_STATE,
      forget: true,
    });
    expect(resumeWithout(cmd("stop"), q, at(1))).toEqual({ kind: "tell", state: IDLE_STATE, forget: true });
  });

  it("keeps the place from each state record, and nothing once the queue is emptied", () => {
    const s = { ...IDLE_STATE, has: true, idx: 4, cur: 8, repeat: "one", rate: 1.5 } as PlayerState;
    expect(placeOf(s)).toEqual({ idx: 4, cur: 8, repeat: "one", rate: 1.5 });
    expect(placeOf({ ...s, live: true })?.cur).toBe(0);
    expect(placeOf(IDLE_STATE)).toBeNull();
  });
});
