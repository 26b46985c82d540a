import { describe, expect, it } from "vitest";
import { backupName, backupText, hasData, parseBackup } from "./backup.ts";

const probe = (m: Record<string, unknown>) => ({
  get: <T>(k: string, def: T): T => (k in m ? (m[k] as T) : def),
});

describe("backup file", () => {
  it("holds every hl: key with its text as stored, in the file's member order", () => {
    const entries: [string, string][] = [
      ["hl:settings", '{"syncCode":"ABCDEFGHJK"}'],
      ["hl:syncAt", "123"],
      ["other", "x"],
    ];
    const text = backupText({ entries: () => entries }, "4.0", new Date(Date.UTC(2026, 2, 7, 9, 5, 1, 20)));
    expect(text).toBe(
      '{"app":"halora","v":"4.0","at":"2026-03-07T09:05:01.020Z","data":{"hl:settings":"{\\"syncCode\\":\\"ABCDEFGHJK\\"}","hl:syncAt":"123"}}',
    );
    expect(parseBackup(text)?.entries).toEqual(entries.slice(0, 2));
    expect(backupName(new Date(2026, 2, 7))).toBe("halora-backup-2026-03-07.json");
  });

  it.each([
    ["not JSON", "{"],
    ["an array", "[]"],
    ["another app", JSON.stringify({ app: "other", data: {} })],
    ["no data", JSON.stringify({ app: "halora" })],
    ["data not an object", JSON.stringify({ app: "halora", data: "hl:x" })],
    ["data a list", JSON.stringify({ app: "halora", data: [] })],
    ["a key outside the prefix", JSON.stringify({ app: "halora", data: { "hl:a": "1", b: "1" } })],
    ["a value that is not text", JSON.stringify({ app: "halora", data: { "hl:a": 1 } })],
    ["a value that is not JSON text", JSON.stringify({ app: "halora", data: { "hl:a": "{" } })],
  ])("refuses %s whole", (_, text) => {
    expect(parseBackup(text)).toBeNull();
  });

  it("an unreadable export time still restores, with no date", () => {
    const p = parseBackup(JSON.stringify({ app: "halora", at: "soon", data: { "hl:a": "null" } }));
    expect(p).toEqual({ at: null, entries: [["hl:a", "null"]] });
  });
});

describe("worth a reminder", () => {
  it.each([
    [{}, false],
    [{ days: ["a", "b"] }, false],
    [{ days: ["a", "b", "c"] }, true],
    [{ khatma: { days: 30 } }, true],
    [{ khatma: null }, false],
    [{ hifz: { mem: { "2": [] } } }, false],
    [{ hifz: { mem: { "2": [1, 2] } } }, true],
  ])("%j → %s", (m, want) => expect(hasData(probe(m))).toBe(want));
});
