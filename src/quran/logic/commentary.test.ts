import { describe, expect, it } from "vitest";
import {
  BadAnswer,
  type CommentaryWant,
  loadCommentary,
  newCache,
  parseApiTafsir,
  parseApiTrans,
  parseTafsirFile,
  type Remote,
} from "./commentary.ts";
import { tafsirRow, transEdition, transShort } from "./tables.ts";

const api = (ayahs: unknown) => ({ code: 200, data: { ayahs } });

function fakeRemote(answers: Record<string, unknown>): Remote & { asked: string[] } {
  const asked: string[] = [];
  return {
    quranApi: "https://api.example/",
    tafsir: "https://cdn.example/gh/x/tafsir@main",
    asked,
    getJson: async (url) => {
      asked.push(url);
      const a = answers[url];
      if (a === undefined || a instanceof Error) throw a ?? new Error("offline");
      return a;
    },
  };
}

const TF = "https://cdn.example/gh/x/tafsir@main/tafsir/ar-tafseer-al-saddi/1.json";
const TR = "https://api.example/v1/surah/1/en.sahih";
const both: CommentaryWant = { tafsir: true, tafsirId: "saadi", trans: true, transId: "en.sahih" };

describe("answer shapes", () => {
  it.each([
    [
      "a bare list",
      [
        { ayah: 1, text: "a" },
        { ayah: 2, text: "b" },
      ],
      [
        [1, "a"],
        [2, "b"],
      ],
    ],
    ["a list under ayahs", { ayahs: [{ ayah: "3", text: "c" }] }, [[3, "c"]]],
    [
      "a later entry for the same ayah",
      [
        { ayah: 1, text: "old" },
        { ayah: 1, text: "new" },
      ],
      [[1, "new"]],
    ],
  ])("tafsir file as %s", (_, body, want) => {
    expect([...parseTafsirFile(body)]).toEqual(want);
  });

  it.each([
    ["no list", { surah: 1 }],
    ["an entry without text", [{ ayah: 1 }]],
    ["an entry without its ayah", [{ text: "x" }]],
    ["not an object", "<html>"],
  ])("tafsir file with %s is refused", (_, body) => {
    expect(() => parseTafsirFile(body)).toThrow(BadAnswer);
  });

  it("reads the Quran API's ayahs by number in surah, and translations in order", () => {
    const body = api([
      { numberInSurah: 1, text: "one" },
      { numberInSurah: 2, text: "two" },
    ]);
    expect([...parseApiTafsir(body)]).toEqual([
      [1, "one"],
      [2, "two"],
    ]);
    expect(parseApiTrans(body)).toEqual(["one", "two"]);
  });

  it.each([
    ["no data", { code: 200 }],
    ["data without ayahs", { data: { number: 1 } }],
    ["an ayah without text", api([{ numberInSurah: 1 }])],
  ])("Quran API answer with %s is refused", (_, body) => {
    expect(() => parseApiTrans(body)).toThrow(BadAnswer);
    expect(() => parseApiTafsir(body)).toThrow(BadAnswer);
  });
});

describe("commentary load", () => {
  it("fetches both at once, caches them and never asks again", async () => {
    const cache = newCache();
    const remote = fakeRemote({ [TF]: [{ ayah: 1, text: "t1" }], [TR]: api([{ text: "e1" }]) });
    expect(await loadCommentary(cache, 1, both, remote)).toBe(true);
    expect(remote.asked.sort()).toEqual([TF, TR].sort());
    expect(cache.tafsir.get("saadi:1")?.get(1)).toBe("t1");
    expect(cache.trans.get("en.sahih:1")).toEqual(["e1"]);
    expect(await loadCommentary(cache, 1, both, remote)).toBe(false);
    expect(remote.asked).toHaveLength(2);
  });

  it("fails the whole load when one request fails, but keeps what did arrive", async () => {
    const cache = newCache();
    const remote = fakeRemote({ [TF]: [{ ayah: 1, text: "t1" }], [TR]: new Error("offline") });
    await expect(loadCommentary(cache, 1, both, remote)).rejects.toThrow("offline");
    expect(cache.tafsir.has("saadi:1")).toBe(true);
    expect(cache.trans.has("en.sahih:1")).toBe(false);
    remote.asked.length = 0;
    await expect(loadCommentary(cache, 1, both, remote)).rejects.toThrow();
    expect(remote.asked).toEqual([TR]);
  });

  it("a second load while the first is on its way shares its requests; a failed one is asked again", async () => {
    const cache = newCache();
    const remote = fakeRemote({ [TF]: [{ ayah: 1, text: "t1" }], [TR]: new Error("offline") });
    const first = loadCommentary(cache, 1, { ...both, trans: false }, remote);
    const second = loadCommentary(cache, 1, both, remote);
    expect(await first).toBe(true);
    await expect(second).rejects.toThrow("offline");
    expect(remote.asked).toEqual([TF, TR]);
    await expect(loadCommentary(cache, 1, both, remote)).rejects.toThrow("offline");
    expect(remote.asked).toEqual([TF, TR, TR]);
  });

  it("fails on a malformed answer and caches nothing for it", async () => {
    const cache = newCache();
    const remote = fakeRemote({ [TR]: { data: {} } });
    await expect(loadCommentary(cache, 1, { ...both, tafsir: false }, remote)).rejects.toThrow(BadAnswer);
    expect(cache.trans.size).toBe(0);
  });

  it.each([
    [
      "the Quran API for muyassar",
      { tafsirId: "muyassar" },
      "https://api.example/v1/surah/1/ar.muyassar",
      "muyassar:1",
    ],
    ["al-Sa'di for an unknown tafsir id", { tafsirId: "../../x" }, TF, "saadi:1"],
    ["al-Sa'di for a missing one", { tafsirId: undefined }, TF, "saadi:1"],
  ])("asks %s", async (_, over, url, key) => {
    const cache = newCache();
    const remote = fakeRemote({
      [url]: url === TF ? [{ ayah: 1, text: "x" }] : api([{ numberInSurah: 1, text: "x" }]),
    });
    await loadCommentary(cache, 1, { ...both, trans: false, ...over }, remote);
    expect(remote.asked).toEqual([url]);
    expect([...cache.tafsir.keys()]).toEqual([key]);
  });

  it.each([
    ["a known edition", "fr.hamidullah", "https://api.example/v1/surah/1/fr.hamidullah"],
    ["a path in place of an id", "../../admin?x=1", TR],
    ["a number", 42, TR],
  ])("sends only table editions for translations: %s", async (_, transId, url) => {
    const remote = fakeRemote({ [url]: api([{ text: "x" }]) });
    await loadCommentary(newCache(), 1, { ...both, tafsir: false, transId }, remote);
    expect(remote.asked).toEqual([url]);
  });
});

describe("edition tables", () => {
  it.each([
    ["en.sahih", "English"],
    ["ja.japanese", "日本語"],
    // An id the table lacks is served as Saheeh International, and the caption says so.
    ["xx.unknown", "English"],
  ])("chip caption of %s", (id, want) => {
    expect(transShort(id)).toBe(want);
  });

  it("falls back to the defaults for ids outside the tables", () => {
    expect(tafsirRow("nope").key).toBe("saadi");
    expect(tafsirRow("wasit").edition).toBe("ar-tafsir-al-wasit");
    expect(transEdition("nope")).toBe("en.sahih");
    expect(transEdition("ur.jalandhry")).toBe("ur.jalandhry");
  });
});
