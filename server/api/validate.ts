// Checks of everything the API accepts. Each returns the cleaned value or null.
import { DAY } from "./context.ts";

export const SYNC_ID = /^[0-9a-f]{24}$/;
export const MEMBER_ID = /^[0-9a-f]{32}$/;
export const GROUP_CODE = /^[A-Z0-9]{6}$/;
/** Group codes use the sync code alphabet: no I, O, 0 or 1 to misread when typed from a message. */
export const CODE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

// Searching for one foreign character is several times faster on a large envelope than matching
// the whole text against the Base64 grammar; the fill is checked by position.
const NOT_BASE64 = /[^A-Za-z0-9+/=]/;

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function onlyKeys(o: Record<string, unknown>, keys: readonly string[]): boolean {
  const ks = Object.keys(o);
  return ks.length === keys.length && keys.every((k) => Object.hasOwn(o, k));
}

function base64Bytes(v: unknown): number {
  if (typeof v !== "string" || v.length % 4 !== 0 || NOT_BASE64.test(v)) return -1;
  const pad = v.endsWith("==") ? 2 : v.endsWith("=") ? 1 : 0;
  const fill = v.indexOf("=");
  if (fill !== -1 && fill !== v.length - pad) return -1;
  return (v.length / 4) * 3 - pad;
}

export interface Upload {
  code: string;
  at: number;
  enc: string;
  iv: string;
}

export type UploadCheck = Upload | "bad request" | "clock";

/** An upload body: `code`, `at`, `data` { `enc`, `iv` } and nothing else. */
export function checkUpload(body: unknown, now: number, maxSkewMs: number): UploadCheck {
  if (!isRecord(body) || !onlyKeys(body, ["code", "at", "data"])) return "bad request";
  const { code, at, data } = body;
  if (typeof code !== "string" || !SYNC_ID.test(code)) return "bad request";
  if (typeof at !== "number" || !Number.isSafeInteger(at) || at < 0) return "bad request";
  if (!isRecord(data) || !onlyKeys(data, ["enc", "iv"])) return "bad request";
  // AES-GCM output is at least its 16-byte tag; the IV is exactly 12 bytes.
  if (base64Bytes(data.enc) < 16 || base64Bytes(data.iv) !== 12) return "bad request";
  if (at > now + maxSkewMs) return "clock";
  return { code, at, enc: data.enc as string, iv: data.iv as string };
}

// Control characters and the bidirectional overrides that could make a name spoof its neighbours.
const UNSAFE_CHARS = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/gu;
const LONE_SURROGATE = /\p{Cs}/u;
// Letters that draw nothing (the Hangul fillers) and the blank Braille pattern do not make a name.
const BLANKS = /[\u115F\u1160\u3164\uFFA0\u2800]/gu;
const VISIBLE = /[\p{L}\p{N}\p{S}]/u;

/**
 * A display name trimmed, cleaned and NFC-normalised, 1 to `max` code points with at least one
 * visible letter, digit or symbol, else null. Names made only of zero-width characters, direction
 * marks, soft hyphens or fillers, and texts with a lone surrogate, are refused.
 */
export function cleanName(v: unknown, max: number): string | null {
  if (typeof v !== "string" || LONE_SURROGATE.test(v)) return null;
  const s = v.normalize("NFC").replace(UNSAFE_CHARS, "").trim();
  if (!VISIBLE.test(s.replace(BLANKS, ""))) return null;
  const n = [...s].length;
  return n >= 1 && n <= max ? s : null;
}

export function cleanCode(v: unknown): string | null {
  if (typeof v !== "string") return null;
  const c = v.trim().toUpperCase();
  return GROUP_CODE.test(c) ? c : null;
}

export function cleanMemberId(v: unknown): string | null {
  return typeof v === "string" && MEMBER_ID.test(v) ? v : null;
}

/** "YYYY-MM-DD" of a UTC instant. */
export function utcDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** A real zero-padded date no more than a day from the server's own date (time zones span ±14 h). */
export function checkDay(v: unknown, now: number): string | null {
  if (typeof v !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return null;
  const t = Date.parse(v + "T00:00:00Z");
  if (!Number.isFinite(t) || utcDay(t) !== v) return null;
  const today = Date.parse(utcDay(now) + "T00:00:00Z");
  return Math.abs(t - today) <= DAY ? v : null;
}

export const SCORE_KEYS = ["w", "a", "q", "t", "s", "p"] as const;
export type Score = Record<(typeof SCORE_KEYS)[number], number>;

const MAX_WIRD = 100;

/** A day's score: whole numbers, each within what the app can compute. */
export function checkScore(v: unknown): Score | null {
  if (!isRecord(v) || !onlyKeys(v, SCORE_KEYS)) return null;
  for (const k of SCORE_KEYS) if (!Number.isSafeInteger(v[k]) || (v[k] as number) < 0) return null;
  const s = v as Score;
  if (s.w > MAX_WIRD || s.a > 4 || s.q > 1 || s.t > 1000 || s.s > 5) return null;
  // Points: 10 per wird entry, 15 per category, 30 khatma, up to 50 tasbeeh, 5 + 3 (mosque) per prayer.
  if (s.p > 10 * s.w + 15 * s.a + 30 * s.q + Math.min(50, Math.floor(s.t / 20)) + 8 * s.s) return null;
  return { w: s.w, a: s.a, q: s.q, t: s.t, s: s.s, p: s.p };
}
