import { inflateRawSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { zipBytes } from "./zip.ts";

/** Reads a ZIP through its central directory, the way an unzip tool does. */
function unzip(buf: Buffer): Record<string, string> {
  const end = buf.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const count = buf.readUInt16LE(end + 10);
  let p = buf.readUInt32LE(end + 16);
  const out: Record<string, string> = {};
  for (let i = 0; i < count; i++) {
    expect(buf.readUInt32LE(p)).toBe(0x02014b50);
    const method = buf.readUInt16LE(p + 10);
    const size = buf.readUInt32LE(p + 20);
    const nameLen = buf.readUInt16LE(p + 28);
    const local = buf.readUInt32LE(p + 42);
    const name = buf.toString("utf8", p + 46, p + 46 + nameLen);
    const localName = buf.readUInt16LE(local + 26);
    const body = buf.subarray(local + 30 + localName, local + 30 + localName + size);
    out[name] = (method === 8 ? inflateRawSync(body) : body).toString("utf8");
    p += 46 + nameLen;
  }
  return out;
}

describe("the zip writer", () => {
  it("holds each file under its path, deflated or stored, with UTF-8 names", () => {
    const files = {
      "manifest.json": JSON.stringify({ name: "هالورا" }).repeat(20),
      "adhan/fajr.mp3": "x",
      "assets/ملف.js": "",
    };
    const zip = zipBytes(Object.entries(files).map(([name, t]) => ({ name, data: Buffer.from(t) })));
    expect(unzip(zip)).toEqual(files);
  });
});
