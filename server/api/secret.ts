// The server secret keys the hashes under which identifiers and group codes are stored, and the key
// under which display names are encrypted, so a copy of the database alone cannot be matched to a
// sync code, a group or a member, nor read.
import { createCipheriv, createDecipheriv, createHmac, hkdfSync, randomBytes } from "node:crypto";
import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { LegacyKeys } from "../db/repo.ts";

const MIN_SECRET = 32;

export function loadSecret(given: string, dataDir: string): string {
  if (given) {
    if (given.length < MIN_SECRET) throw new Error(`HALORA_SECRET must be at least ${MIN_SECRET} characters`);
    return given;
  }
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, "secret");
  try {
    writeFileSync(file, randomBytes(32).toString("hex") + "\n", { mode: 0o600, flag: "wx" });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== "EEXIST") throw e;
  }
  // A file copied in by hand may be readable by others; narrow it.
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  const text = readFileSync(file, "utf8").trim();
  if (text.length < MIN_SECRET) throw new Error(`${file} holds no usable secret`);
  return text;
}

export type Hasher = (kind: "sync" | "member" | "group" | "limit", value: string) => string;

export function hasher(secret: string): Hasher {
  return (kind, value) => createHmac("sha256", secret).update(`${kind}:${value}`).digest("hex");
}

/** Display names sealed for storage: members must see them, so they are encrypted, not hashed. */
export interface NameSeal {
  seal(name: string): string;
  /** The name, or null when the text is not a seal under this secret. */
  open(sealed: string): string | null;
}

// Kept in step with SEALED_LIKE of the repository.
const SEALED = "n1.";

export function isSealed(v: string): boolean {
  return v.startsWith(SEALED);
}

export function nameSeal(secret: string): NameSeal {
  const key = Buffer.from(hkdfSync("sha256", secret, "halora", "stored display names", 32));
  return {
    seal(name) {
      const iv = randomBytes(12);
      const c = createCipheriv("aes-256-gcm", key, iv);
      const enc = Buffer.concat([c.update(name, "utf8"), c.final()]);
      return SEALED + Buffer.concat([iv, enc, c.getAuthTag()]).toString("base64");
    },
    open(sealed) {
      if (!isSealed(sealed)) return null;
      try {
        const b = Buffer.from(sealed.slice(SEALED.length), "base64");
        const d = createDecipheriv("aes-256-gcm", key, b.subarray(0, 12));
        d.setAuthTag(b.subarray(b.length - 16));
        return Buffer.concat([d.update(b.subarray(12, b.length - 16)), d.final()]).toString("utf8");
      } catch {
        return null;
      }
    },
  };
}

/** How the repository converts rows that earlier versions stored in the clear. */
export function legacyKeys(secret: string): LegacyKeys {
  const hash = hasher(secret);
  const names = nameSeal(secret);
  return { groupKey: (code) => hash("group", code), seal: names.seal, isSealed };
}
