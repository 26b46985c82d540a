/*
 * Exercises the checks a message passes on its way from a page to the audio document. The sender
 * is judged first, then the shape of the message, with adhan addresses held to a stricter rule
 * than queue items. The last case follows the whole path: parse for the background, put in wire
 * form, parse again for the offscreen document.
 */
import { describe, expect, it } from "vitest";
import { fromOwnPage, packagedAdhan, parseMessage, wire } from "./messages.ts";

const ID = "abcdefghijklmnopabcdefghijklmnop";
const OWN = `chrome-extension://${ID}`;
/**
 * Carries only src, title and key, so a parsed item can be compared with it directly; a field the
 * parser let through would break the equality.
 */
const item = (n: number) => ({
  src: `https://cdn.example/quran/audio/128/ar.alafasy/${n}.mp3`,
  title: `آية ${n}`,
  key: `1:${n}`,
});

describe("who may speak to the background", () => {
  // Id, address and origin must all agree. The offscreen row has no origin and still passes,
  // because a missing origin is accepted while a differing one is not.
  it.each([
    ["the side panel", { id: ID, url: `${OWN}/index.html#home`, origin: OWN }, true],
    ["the offscreen document", { id: ID, url: `${OWN}/extension/offscreen.html` }, true],
    [
      "another extension",
      { id: "zzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzz", url: "chrome-extension://zzzz/x.html" },
      false,
    ],
    ["a web page with our id claimed in its url only", { id: "other", url: `${OWN}/index.html` }, false],
    [
      "a web page through an outside connection",
      { id: ID, url: "https://evil.example/", origin: "https://evil.example" },
      false,
    ],
    [
      "our id with a foreign origin",
      { id: ID, url: `${OWN}/index.html`, origin: "https://evil.example" },
      false,
    ],
    ["no sender at all", undefined, false],
  ])("%s", (_, sender, ok) => {
    expect(fromOwnPage(sender, ID)).toBe(ok);
  });
});

describe("adhan addresses", () => {
  // The address is parsed before its path is tested, so dot segments are already resolved, also
  // when written as %2e%2e: the fourth row is tested as /index.mp3, outside the adhan folder. A
  // query or fragment is refused even on a valid file.
  it.each([
    [`${OWN}/adhan/makkah.mp3`, true],
    [`${OWN}/adhan/fajr.mp3`, true],
    [`${OWN}/adhan/../index.html`, false],
    [`${OWN}/adhan/%2e%2e/index.mp3`, false],
    [`${OWN}/adhan/x/y.mp3`, false],
    [`${OWN}/icons/icon.mp3`, false],
    [`${OWN}/adhan/makkah.mp3?x=1`, false],
    [`${OWN}/adhan/makkah.mp3#t=5`, false],
    ["chrome-extension://someoneelse/adhan/makkah.mp3", false],
    ["https://evil.example/adhan/makkah.mp3", false],
    ["adhan/makkah.mp3", false],
    [42, false],
  ])("%s", (url, ok) => {
    expect(packagedAdhan(url, ID) !== null).toBe(ok);
  });
});

describe("messages to the background", () => {
  it("takes the panel's player, adhan and stop messages in their known shapes", () => {
    expect(
      parseMessage(
        { to: "bg", type: "player", cmd: "load", args: [[item(1), item(2)], 1, { album: "آيات" }] },
        ID,
      ),
    ).toEqual({
      type: "player",
      call: { cmd: "load", items: [item(1), item(2)], start: 1, meta: { album: "آيات" } },
    });
    // Commands without arguments come back as the bare command; their args are ignored.
    expect(parseMessage({ to: "bg", type: "player", cmd: "state", args: [] }, ID)).toEqual({
      type: "player",
      call: { cmd: "state" },
    });
    expect(parseMessage({ to: "bg", type: "player", cmd: "timer", args: [15] }, ID)?.type).toBe("player");
    expect(parseMessage({ to: "bg", type: "adhan", url: `${OWN}/adhan/alafasy.mp3` }, ID)).toEqual({
      type: "adhan",
      url: `${OWN}/adhan/alafasy.mp3`,
    });
    expect(parseMessage({ to: "bg", type: "adhan-stop" }, ID)).toEqual({ type: "adhan-stop" });
  });

  // Each row breaks one rule and must give null, not an exception, since the background calls the
  // parser directly from its listener. One bad item refuses the whole queue; nothing is skipped,
  // as that would shift the indexes the start refers to.
  it.each([
    ["an unknown type", { to: "bg", type: "eval", code: "1" }],
    ["an unknown player command", { to: "bg", type: "player", cmd: "jumpToUrl", args: [] }],
    ["a message for someone else", { to: "offscreen", type: "adhan-stop" }],
    ["a message with no address", { type: "adhan-stop" }],
    ["a foreign adhan address", { to: "bg", type: "adhan", url: "https://evil.example/a.mp3" }],
    ["an empty queue", { to: "bg", type: "player", cmd: "load", args: [[], 0, {}] }],
    [
      "a queue with a script address",
      { to: "bg", type: "player", cmd: "load", args: [[{ src: "javascript:alert(1)", title: "x" }]] },
    ],
    [
      "a queue item without a title",
      { to: "bg", type: "player", cmd: "load", args: [[{ src: "https://a.example/1.mp3" }]] },
    ],
    ["a repeat mode we do not know", { to: "bg", type: "player", cmd: "repeat", args: ["forever"] }],
    ["a rate out of range", { to: "bg", type: "player", cmd: "rate", args: [100] }],
    ["a seek to no number", { to: "bg", type: "player", cmd: "seek", args: ["soon"] }],
    ["a text", "player"],
    ["null", null],
  ])("ignores %s", (_, msg) => {
    expect(parseMessage(msg, ID)).toBeNull();
  });

  it("holds the start inside the queue and keeps only the known item fields", () => {
    const m = parseMessage(
      {
        to: "bg",
        type: "player",
        cmd: "load",
        args: [[{ ...item(1), extra: "<b>", live: "yes" }], 9, { album: 3 }],
      },
      ID,
    );
    // Start 9 is cut to 0, the last index of a one-item queue. The unknown field goes, live is
    // kept only when it is exactly true, and an album that is not text leaves meta empty. These
    // slips are mended, while a bad src or title refuses the load.
    expect(m).toEqual({ type: "player", call: { cmd: "load", items: [item(1)], start: 0, meta: {} } });
  });

  it("hands the offscreen document the same checked message, which it checks again", () => {
    // Covers both wire forms: player calls are turned back into a cmd with an args list, the adhan
    // messages are copied with a new address.
    const calls = [
      { to: "bg", type: "player", cmd: "load", args: [[item(3)], 0, { album: "آيات" }] },
      { to: "bg", type: "player", cmd: "seek", args: [12.5] },
      { to: "bg", type: "player", cmd: "repeat", args: ["all"] },
      { to: "bg", type: "adhan", url: `${OWN}/adhan/fajr.mp3` },
      { to: "bg", type: "adhan-stop" },
    ];
    for (const raw of calls) {
      const checked = parseMessage(raw, ID);
      expect(checked).not.toBeNull();
      const onward = wire(checked!, "offscreen");
      // Equality here means callArgs lists the arguments in the order playerCall reads them. A new
      // command has to be added to both, or it is lost on the second check.
      expect(parseMessage(onward, ID, "offscreen")).toEqual(checked);
      // The background does not take its own onward message for a new one.
      expect(parseMessage(onward, ID, "bg")).toBeNull();
    }
  });
});
