import { chmodSync, mkdtempSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { hasher, loadSecret, nameSeal } from "./secret.ts";

describe("server secret", () => {
  it("is generated once into the data folder, readable by the owner only", () => {
    const dir = mkdtempSync(join(tmpdir(), "halora-secret-"));
    const first = loadSecret("", dir);
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(statSync(join(dir, "secret")).mode & 0o777).toBe(0o600);
    expect(loadSecret("", dir)).toBe(first);
  });

  it("narrows a secret file that others can read, and refuses short or empty secrets", () => {
    const dir = mkdtempSync(join(tmpdir(), "halora-secret-"));
    writeFileSync(join(dir, "secret"), "k".repeat(40));
    chmodSync(join(dir, "secret"), 0o644);
    expect(loadSecret("", dir)).toBe("k".repeat(40));
    expect(statSync(join(dir, "secret")).mode & 0o777).toBe(0o600);
    expect(() => loadSecret("short", dir)).toThrow(/32/);
    writeFileSync(join(dir, "secret"), "\n");
    expect(() => loadSecret("", dir)).toThrow();
  });

  it("keys the hash by the secret and by the kind of identifier", () => {
    const a = hasher("a".repeat(32));
    const b = hasher("b".repeat(32));
    expect(a("sync", "x")).not.toBe(b("sync", "x"));
    expect(a("sync", "x")).not.toBe(a("member", "x"));
    expect(a("sync", "x")).toBe(a("sync", "x"));
  });

  it("seals names so that only the same secret opens them, and refuses an altered seal", () => {
    const a = nameSeal("a".repeat(32));
    const sealed = a.seal("عيلة حسن");
    expect(sealed).not.toContain("عيلة");
    expect(a.seal("عيلة حسن")).not.toBe(sealed);
    expect(a.open(sealed)).toBe("عيلة حسن");
    expect(nameSeal("b".repeat(32)).open(sealed)).toBeNull();
    const bytes = Buffer.from(sealed.slice(3), "base64");
    bytes[14] ^= 1;
    expect(a.open(`n1.${bytes.toString("base64")}`)).toBeNull();
    expect(a.open("عيلة حسن")).toBeNull();
  });
});
