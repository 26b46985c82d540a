/*
 * Checks the surah reading markup as plain strings, together with the two parsers that turn a
 * route argument and a stored position into usable numbers. The Quran bundle is awaited before any
 * test is declared, because the view reads ayah texts and counts from it. Each markup test then
 * combines default settings with its own overrides, passes in a fresh commentary cache and
 * inspects the returned `.value`.
 */
import { describe, expect, it } from "vitest";
import { joinFields, parseSettings } from "../app/logic/settings.ts";
import { SUBSYSTEMS } from "../app/subsystems.ts";
import { loadQuran } from "./logic/bundle.ts";
import { newCache } from "./logic/commentary.ts";
import { readingBody, readingScreen, readLast, surahArg } from "./view.ts";

await loadQuran();

const settings = (over: object) => ({
  ...parseSettings({}, joinFields(SUBSYSTEMS.map((s) => s.settings))).record,
  ...over,
});

describe("reading screen markup", () => {
  it("draws one paragraph with every ayah as a keyed run while both commentaries are off", () => {
    const out = readingBody(112, settings({}), newCache()).value;
    expect(out.match(/<p /g)).toHaveLength(1);
    expect(out.match(/data-action="play-ayah"/g)).toHaveLength(4);
    expect(out).toContain('data-key="112:4"');
  });

  it("draws blocks with placeholders, then the loaded texts, folding only past 700 characters", () => {
    const st = settings({ tafsir: true, trans: true });
    const cache = newCache();
    const before = readingBody(112, st, cache).value;
    expect(before.match(/class="ablock"/g)).toHaveLength(4);
    expect(before.match(/جارِ التحميل…/g)).toHaveLength(4);
    expect(before.match(/>…</g)).toHaveLength(4);
    // Ayah 4 is left out on purpose, so it must get the note about neighbouring ayat instead of a
    // loading placeholder. The 700 and 701 character texts sit on either side of the fold limit.
    cache.tafsir.set(
      "saadi:112",
      new Map([
        [1, "أ".repeat(700)],
        [2, "ب".repeat(701)],
        [3, "<b>x</b>\n\n\ny"],
      ]),
    );
    // Two texts for four ayat: the last two read as undefined and must produce no translation
    // paragraph.
    cache.trans.set("en.sahih:112", ["Say", "Allah"]);
    const after = readingBody(112, st, cache).value;
    expect(after.match(/data-action="tf-more"/g)).toHaveLength(1);
    expect(after).toContain("&lt;b&gt;x&lt;/b&gt;<br />y");
    expect(after).toContain("تفسيرها مع الآيات المجاورة");
    expect(after.match(/class="atrans"/g)).toHaveLength(2);
  });

  it.each([
    [1, false],
    [9, false],
    [2, true],
  ])("surah %i has its own basmala line: %s", (n, has) => {
    expect(readingScreen(n, settings({}), newCache(), "").value.includes('class="basmala"')).toBe(has);
  });

  it.each([
    ["200", 114],
    ["0", 1],
    ["x", 1],
    [undefined, 1],
    ["18", 18],
  ])("route argument %s shows surah %i", (arg, n) => {
    expect(surahArg(arg)).toBe(n);
  });

  it.each([
    [
      { s: 2, a: 40 },
      { s: 2, a: 40 },
    ],
    [
      { s: 2, a: 999 },
      { s: 2, a: 1 },
    ],
    [{ s: 0, a: 1 }, null],
    ["2:40", null],
    [null, null],
  ])("stored reading position %j reads as %j", (v, want) => {
    expect(readLast(v)).toEqual(want);
  });
});
