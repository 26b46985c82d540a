// The warning the server logs while the build's placeholder adhan tones are still being served:
// the build lists each tone it made with its SHA-256 in a sidecar file next to them.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { ADHAN_FILES } from "../src/prayer/logic/adhan.ts";

/** File name → SHA-256 of the tone generated under it. */
export const SIDECAR = "generated-tones.json";

export function sha256(path: string): string {
  return createHash("sha256").update(readFileSync(path)).digest("hex");
}

export function readSidecar(dir: string): Record<string, string> {
  try {
    const v = JSON.parse(readFileSync(join(dir, SIDECAR), "utf8")) as { files?: unknown };
    return typeof v.files === "object" && v.files !== null ? (v.files as Record<string, string>) : {};
  } catch {
    return {};
  }
}

/** A line for the server log while generated tones stand in for recordings, else null. */
export function adhanToneWarning(dir: string): string | null {
  const listed = readSidecar(dir);
  const still = Object.keys(listed).filter((f) => {
    try {
      return sha256(join(dir, f)) === listed[f];
    } catch {
      return false;
    }
  });
  if (!still.length) return null;
  return `adhan: ${still.length} of ${ADHAN_FILES.length} adhan files in ${dir} are generated placeholder tones (${still.join(", ")}); put real recordings with the same names into public/adhan/ and rebuild.`;
}
