import { describe, expect, it } from "vitest";
import { type CacheRule, cacheRule, mayRegisterWorker } from "./offline.ts";

const SELF = "https://halora.example";

describe("what the service worker keeps", () => {
  it.each<[string, CacheRule | null]>([
    ["https://api.alquran.cloud/v1/surah/2/en.sahih", "commentary"],
    ["https://api.alquran.cloud/v1/surah/114/ar.muyassar", "commentary"],
    ["https://cdn.jsdelivr.net/gh/spa5k/tafsir_api@main/tafsir/ar-tafseer-al-saddi/2.json", "commentary"],
    ["https://cdn.jsdelivr.net/gh/fawazahmed0/hadith-api@1/editions/ara-bukhari.min.json", "hadith"],
    ["https://mp3quran.net/api/v3/reciters", "directory"],
    ["https://mp3quran.net/api/v3/radios", "directory"],
    [`${SELF}/config.js`, "config"],
    // Never cached: the app's own API (sync, groups), audio of every kind, unknown addresses.
    [`${SELF}/api/sync`, null],
    [`${SELF}/api/group/board`, null],
    [`${SELF}/api/v3/reciters`, null],
    ["https://cdn.islamic.network/quran/audio/128/ar.alafasy/10.mp3", null],
    ["https://server8.mp3quran.net/afs/002.mp3", null],
    ["https://mp3quran.net/api/v3/reciters.mp3", null],
    ["https://example.org/tracker.js", null],
    ["https://api.alquran.cloud/v1/surah/2/en.sahih/extra", null],
  ])("%s → %s", (url, rule) => {
    expect(cacheRule(new URL(url), SELF)).toBe(rule);
  });
});

describe("service worker registration", () => {
  const web = { extension: false, android: false, supported: true, secure: true };
  it.each([
    [web, true],
    [{ ...web, extension: true }, false],
    [{ ...web, android: true }, false],
    [{ ...web, supported: false }, false],
    // A page served without encryption from another machine is not a secure context.
    [{ ...web, secure: false }, false],
  ])("%o → %s", (p, want) => {
    expect(mayRegisterWorker(p)).toBe(want);
  });
});
