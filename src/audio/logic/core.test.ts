/*
 * Drives the playback core through a fake output and judges it by the states it publishes and by
 * what reached that output. A test gets its own core from setup, sends commands to it, plays the
 * device's part with out.emit, then reads last() for the newest state or the output's fields for
 * source, position and volume. The clock is faked because the publish throttle and the sleep timer
 * both run on time. Position, duration and starvation have to be set on the output before the
 * command or report that reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makePlayerCore, PLAY_ERROR, type PlayerState, type QueueItem, type RepeatMode } from "./core.ts";
import { fakeOutput } from "./fake-output.ts";

/**
 * File names count from 0 and keys from 1: items(3) gives /a/0.mp3 to /a/2.mp3 with keys 1:1 to
 * 1:3. The live flag goes to the whole list.
 */
const items = (n: number, live = false): QueueItem[] =>
  Array.from({ length: n }, (_, i) => ({ src: `/a/${i}.mp3`, title: `t${i}`, key: `1:${i + 1}`, live }));

/**
 * online is a function, not a value, because the core asks again at a failure; a test can thus
 * change the network midway. last() is undefined until something has been published, and after a
 * command that publishes nothing it still shows the older state.
 */
function setup(online = () => true) {
  const out = fakeOutput();
  const seen: PlayerState[] = [];
  const core = makePlayerCore(
    (s) => seen.push(s),
    out,
    () => {},
    online,
  );
  return { out, core, seen, last: () => seen[seen.length - 1] };
}

// With the clock frozen between advances, Date.now() in a test equals the one the core read, so
// timerEnd can be compared exactly.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-03-01T10:00:00Z"));
});
afterEach(() => vi.useRealTimers());

describe("moving through the queue", () => {
  // The restart limit is strict: 4.0 s is not above 4, so prev goes from 3 to 2, while 4.1 s
  // rewinds item 3. Going back never wraps, so item 0 rewinds even with repeat all.
  it.each([
    // [what, total, start, position (s), repeat, command, expected index, restarted in place]
    ["next in the middle", 5, 2, 10, "off", "next", 3, false],
    ["next on the last, repeat off", 5, 4, 10, "off", "next", 4, false],
    ["next on the last, repeat all", 5, 4, 10, "all", "next", 0, false],
    ["next with repeat one still moves on", 5, 1, 10, "one", "next", 2, false],
    ["prev at exactly 4.0 s goes back", 5, 3, 4.0, "off", "prev", 2, false],
    ["prev at 4.1 s restarts the item", 5, 3, 4.1, "off", "prev", 3, true],
    ["prev on item 0 always restarts", 5, 0, 1, "off", "prev", 0, true],
    ["prev on item 0 with repeat all restarts", 5, 0, 1, "all", "prev", 0, true],
  ] as const)("%s", (_what, total, startAt, pos, mode, cmd, want, inPlace) => {
    const { out, core, last } = setup();
    core.repeat(mode as RepeatMode);
    core.load(items(total), startAt, { album: "x" });
    // Set after the load, since this is the value prev compares with its limit.
    out.position = pos;
    const before = out.sources.length;
    core[cmd]();
    expect(last().idx).toBe(want);
    // A restart in place is a seek to 0 with no new source. For next on the last item the flag is
    // false because nothing happens at all, although the index stays the same.
    if (inPlace) {
      expect(out.sources.length).toBe(before);
      expect(out.position).toBe(0);
    }
  });

  // Unlike the next command, a natural end obeys repeat one. With repeat off, the end of the last
  // item only publishes: the queue stays loaded, hence has is still true.
  it.each([
    // [repeat mode, queue length, item that ends, item playing afterwards, still playing]
    ["off", 3, 1, 2, true],
    ["off", 3, 2, 2, false],
    ["all", 3, 2, 0, true],
    ["one", 3, 1, 1, true],
    ["one", 3, 2, 2, true],
  ] as const)("repeat %s: item %#", (mode, total, ending, after, playing) => {
    const { out, core, last } = setup();
    core.load(items(total), ending);
    core.repeat(mode);
    const n = out.sources.length;
    out.emit("ended");
    expect(last().idx).toBe(after);
    expect(last().playing).toBe(playing);
    expect(last().has).toBe(true);
    // repeat one starts the very same file again rather than moving on
    if (mode === "one") expect(out.sources.slice(n)).toEqual([`/a/${ending}.mp3`]);
  });

  it("repeat one plays the same item over and over", () => {
    const { out, core, last } = setup();
    core.load(items(3), 1);
    core.repeat("one");
    for (let i = 0; i < 5; i++) out.emit("ended");
    expect(last().idx).toBe(1);
    // One source from the load plus five from the ends makes six.
    expect(out.sources.filter((s) => s === "/a/1.mp3")).toHaveLength(6);
  });

  // Start 7 in a list of three is clamped to index 2. The clock has not moved since the timer was
  // set, so its end is still exactly ten minutes (600,000 ms) ahead.
  it("load keeps repeat mode and sleep timer, resets the rest; an absent list empties the queue", () => {
    const { out, core, last } = setup();
    core.repeat("all");
    core.timer(10);
    core.load(items(3), 7, { album: "آيات" });
    expect(last()).toMatchObject({ idx: 2, total: 3, repeat: "all", meta: { album: "آيات" }, playing: true });
    expect(last().timerEnd).toBe(Date.now() + 600_000);
    core.load(null);
    expect(last()).toMatchObject({ has: false, total: 0, meta: {}, title: "" });
    expect(out.src).toBeNull(); // the previous sound does not go on under an empty queue
  });

  it("seek only within a known, finite duration and never on a live stream", () => {
    const { out, core, seen } = setup();
    core.load(items(2));
    const n = seen.length;
    core.seek(30); // duration not yet known
    expect(out.position).toBe(0);
    // A refused seek returns before publishing, so the count of states must not move either.
    expect(seen.length).toBe(n);
    out.duration = 60;
    // The target is clamped to the range from 0 to the duration: 90 becomes 60, and -5 becomes 0.
    core.seek(90);
    expect(out.position).toBe(60);
    core.seek(-5);
    expect(out.position).toBe(0);
    core.load(items(1, true));
    out.duration = Number.POSITIVE_INFINITY;
    core.seek(10);
    expect(out.position).toBe(0);
  });

  it("stop empties the queue and releases the source", () => {
    const { out, core, last } = setup();
    core.load(items(4), 2, { album: "a" });
    core.stop();
    expect(out.src).toBeNull();
    expect(out.warmed).toBeNull();
    expect(last()).toMatchObject({ has: false, idx: 0, total: 0, meta: {}, playing: false });
    // On an empty queue both commands return before touching the output, so it stays paused.
    core.play();
    core.next();
    expect(out.paused).toBe(true);
    // a stray failure report from the released element is not a playback failure
    out.emit("error");
    expect(last().error).toBeUndefined();
  });

  it("names the item in the system media controls and binds them to the commands", () => {
    const { out, core, last } = setup();
    core.load(
      [
        { src: "/x.mp3", title: "الفاتحة", sub: "العفاسي" },
        { src: "/y.mp3", title: "البقرة" },
      ],
      0,
      {
        album: "القارئ",
      },
    );
    expect(out.mediaInfo).toEqual({ title: "الفاتحة", artist: "العفاسي", album: "القارئ" });
    // The handlers are the core's own commands. Moving on goes through the common start step,
    // which sends the controls fresh details; the second item has no sub, so the app name stands
    // in as artist.
    out.handlers!.next();
    expect(out.mediaInfo).toEqual({ title: "البقرة", artist: "هالورا", album: "القارئ" });
    // The pause command publishes nothing itself; the new state arrives through the output's own
    // pause report.
    out.handlers!.pause();
    expect(last().playing).toBe(false);
  });
});

describe("broken items", () => {
  // From item 1 the three allowed skips lead to 2, 3 and 4. The fourth failure stays on 4 although
  // items 5 to 7 remain, and only that one publishes an error.
  it("skips three in a row, reports the fourth and leaves the queue as it is", () => {
    const { out, core, last, seen } = setup();
    core.load(items(8), 1);
    for (const want of [2, 3, 4]) {
      out.emit("error");
      expect(last().idx).toBe(want);
      expect(last().error).toBeUndefined();
    }
    out.emit("error");
    expect(last()).toMatchObject({ idx: 4, total: 8, error: PLAY_ERROR, playing: false });
    expect(seen.filter((s) => s.error)).toHaveLength(1);
  });

  it("offline, the queue stops at the first failure and keeps saying so until the user acts", () => {
    let net = false;
    const { out, core, last } = setup(() => net);
    core.load(items(8), 2);
    out.emit("error");
    expect(last()).toMatchObject({ idx: 2, error: PLAY_ERROR, playing: false });
    // A skip would have added a second source.
    expect(out.sources).toHaveLength(1);
    // Later reports (a pause, progress) still carry the failure: the player does not look idle.
    out.emit("pause");
    expect(last().error).toBe(PLAY_ERROR);
    // Back online, retrying plays the same item afresh.
    net = true;
    // The output is paused, so toggle becomes play, and play after a failure loads the item again
    // instead of resuming a dead source.
    core.toggle();
    expect(last()).toMatchObject({ idx: 2, playing: true });
    expect(last().error).toBeUndefined();
    expect(out.src).toBe(items(8)[2].src);
  });

  it("an item that plays to its end gives three more skips", () => {
    const { out, core, last } = setup();
    core.load(items(10));
    out.emit("error");
    out.emit("error");
    out.emit("error"); // now on item 3 with three skips used
    out.emit("ended"); // item 3 played through: on to 4 with the count back at zero
    for (const want of [5, 6, 7]) {
      out.emit("error");
      expect(last().idx).toBe(want);
    }
    // The skips are used up again on item 7, so this failure is reported though 8 and 9 follow.
    out.emit("error");
    expect(last().error).toBe(PLAY_ERROR);
  });

  // The stream case has two more items after it, which shows that a live item is never skipped,
  // whatever follows.
  it.each([
    ["the last item", items(3), 2],
    ["a live stream", items(3, true), 0],
  ])("a failure of %s is reported at once", (_what, list, at) => {
    const { out, core, last } = setup();
    core.load(list, at);
    out.emit("progress"); // the throttle must not swallow the failure record
    out.emit("error");
    expect(last()).toMatchObject({ idx: at, error: PLAY_ERROR });
  });
});

describe("play after a failure", () => {
  it.each([
    ["the last item", items(3), 2, "toggle"],
    ["a live stream", items(1, true), 0, "play"],
  ] as const)("retries %s with a fresh load, and a second failure is reported again", (_w, list, at, cmd) => {
    const { out, core, last, seen } = setup();
    core.load(list, at);
    out.emit("error");
    const loads = out.sources.length;
    core[cmd]();
    expect(out.sources.length).toBe(loads + 1);
    expect(out.src).toBe(list[at].src);
    expect(last()).toMatchObject({ idx: at, playing: true });
    expect(last().error).toBeUndefined();
    out.emit("error");
    // Starting again clears the failure mark, so the retry's own state carries no error and
    // exactly two error records remain.
    expect(seen.filter((s) => s.error)).toHaveLength(2);
    expect(last()).toMatchObject({ idx: at, error: PLAY_ERROR, playing: false });
  });

  it("a plain pause and play resumes the same element without reloading it", () => {
    const { out, core } = setup();
    core.load(items(2));
    core.pause();
    const loads = out.sources.length;
    core.toggle();
    expect(out.sources.length).toBe(loads);
  });
});

describe("sleep timer", () => {
  // The fade takes the last 20 s in one-second steps of 0.05, so it is set up at 300 - 20 = 280 s
  // with the volume still 1. Step 1 gives 0.95 at 281 s, step 19 gives 0.05 at 299 s, and step 20
  // pauses and puts the volume back to 1, so the next play is audible.
  it("five minutes: fades from 280 s, pauses at 300 s and clears its end", () => {
    const { out, core, last } = setup();
    core.load(items(200));
    core.timer(5);
    const end = Date.now() + 300_000;
    expect(last().timerEnd).toBe(end);
    vi.advanceTimersByTime(280_000);
    expect(out.volume).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(out.volume).toBeCloseTo(0.95);
    vi.advanceTimersByTime(18_000);
    expect(out.volume).toBeCloseTo(0.05);
    expect(out.paused).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(Date.now()).toBe(end);
    expect(out.paused).toBe(true);
    expect(out.volume).toBe(1);
    expect(last()).toMatchObject({ timerEnd: 0, playing: false });
  });

  it("a new timer or 0 cancels the old one mid-fade, volume restored at once", () => {
    const { out, core, last } = setup();
    core.load(items(2));
    core.timer(1);
    // The fade of a one-minute timer begins at 40 s, so ten steps have run and the volume is near
    // 0.5.
    vi.advanceTimersByTime(50_000);
    expect(out.volume).toBeLessThan(1);
    core.timer(0);
    expect(out.volume).toBe(1);
    expect(last().timerEnd).toBe(0);
    // Long enough for the cancelled fade to have reached its pause if its interval were still
    // running.
    vi.advanceTimersByTime(60_000);
    expect(out.paused).toBe(false);
    core.timer(1);
    vi.advanceTimersByTime(45_000);
    core.timer(2);
    expect(out.volume).toBe(1);
    // The two-minute timer only sets up its fade at 100 s; its first step comes a second later.
    vi.advanceTimersByTime(100_000);
    expect(out.volume).toBe(1);
    vi.advanceTimersByTime(20_000);
    expect(out.paused).toBe(true);
  });

  it("a very short timer fades at once", () => {
    const { out, core } = setup();
    core.load(items(2));
    // 15 s minus 20 s is negative and is raised to 0. The fade still runs its full twenty steps,
    // so the pause comes at 20 s.
    core.timer(0.25); // 15 s, less than the fade
    vi.advanceTimersByTime(1000);
    expect(out.volume).toBeCloseTo(0.95);
    vi.advanceTimersByTime(19_000);
    expect(out.paused).toBe(true);
  });

  // Neither stop nor load touches the timer; only the timer command or the end of the fade clears
  // it.
  it("survives stop and a new queue; its end after stop pauses nothing and clears the end", () => {
    const { out, core, last } = setup();
    core.load(items(3));
    core.timer(5);
    core.stop();
    expect(last().timerEnd).toBeGreaterThan(0);
    vi.advanceTimersByTime(300_000);
    expect(last()).toMatchObject({ has: false, timerEnd: 0, playing: false });

    core.timer(5);
    core.load(items(4), 1);
    expect(last().timerEnd).toBeGreaterThan(0);
    vi.advanceTimersByTime(300_000);
    expect(out.paused).toBe(true);
    expect(last()).toMatchObject({ has: true, idx: 1, timerEnd: 0 });
  });
});

describe("publishing", () => {
  it("progress reports reach the listener at most once per 450 ms; the rest are forced", () => {
    const { out, core, seen } = setup();
    core.load(items(3));
    out.duration = 100;
    const n = seen.length;
    // Reports fall on a 100 ms grid, so the first one at least 450 ms after a publish is the one
    // 500 ms after it.
    for (let t = 0; t < 2000; t += 100) {
      vi.advanceTimersByTime(100);
      out.position = t / 1000;
      out.emit("progress");
    }
    // starts at 100 ms after a forced start: 500, 1000, 1500, 2000 pass
    expect(seen.length - n).toBe(4);
    const m = seen.length;
    for (const ev of ["waiting", "playing", "duration", "pause", "play"] as const) out.emit(ev);
    core.repeat("all");
    core.rate(1.5);
    // Five output reports plus repeat and rate, with no time passing between them: the throttle
    // holds back progress only.
    expect(seen.length - m).toBe(7);
    expect(seen.at(-1)!.rate).toBe(1.5);
  });

  it("shows loading while started but starved of data", () => {
    const { out, core, last } = setup();
    core.load(items(2));
    out.starved = true;
    out.emit("waiting");
    expect(last().loading).toBe(true);
    // The output is still starved here; a paused player simply does not count as loading.
    core.pause();
    expect(last().loading).toBe(false);
  });

  it("state() returns the record without publishing", () => {
    const { core, seen } = setup();
    const s = core.state();
    expect(s).toMatchObject({ has: false, total: 0, repeat: "off", rate: 1, timerEnd: 0, meta: {} });
    expect(seen).toHaveLength(0);
  });
});

describe("long queues", () => {
  it("no command walks the queue", () => {
    let reads = 0;
    const base = items(20_000);
    // The proxy counts reads of numeric indexes only, not of length or methods. Copying or
    // scanning the list would cost 20,000 reads. Array.isArray accepts a proxy of an array, so
    // load takes it as a normal queue.
    const list = new Proxy(base, {
      get(target, p, r) {
        if (typeof p === "string" && /^\d+$/.test(p)) reads++;
        return Reflect.get(target, p, r);
      },
    });
    const { out, core, last } = setup();
    core.load(list, 19_990);
    core.repeat("all");
    core.jump(10_000);
    core.next();
    out.position = 9;
    core.prev();
    out.position = 1;
    core.prev();
    out.emit("ended");
    out.emit("error");
    core.jump(19_999);
    // From the last item, repeat all wraps to 0, the index expected below.
    core.next();
    core.state();
    expect(last().idx).toBe(0);
    expect(reads).toBeLessThan(60);
  });
});

describe("warming the next item", () => {
  // The warmed item must be the one a natural end would start. With repeat one that is the current
  // item itself, so nothing is fetched ahead.
  it.each([
    ["the next item", "off", 5, 1, "/a/2.mp3"],
    ["nothing after the last", "off", 5, 4, null],
    ["item 0 after the last with repeat all", "all", 5, 4, "/a/0.mp3"],
    ["nothing with repeat one", "one", 5, 1, null],
  ] as const)("warms %s", (_what, mode, n, at, want) => {
    const { out, core } = setup();
    core.repeat(mode);
    core.load(items(n), at);
    expect(out.warmed).toBe(want);
  });

  it("never warms a stream", () => {
    const { out, core } = setup();
    core.load(items(3, true));
    expect(out.warmed).toBeNull();
  });
});
