// What the background and the offscreen document accept. Every message crosses from another
// context, so nothing is trusted: the sender must be one of this extension's own pages, and the
// message must have one of the known shapes; anything else is dropped without a word.
import type { LoadMeta, PlayerState, QueueItem, RepeatMode } from "../../src/audio/logic/core.ts";

/** The part of a message sender the checks need (chrome.runtime.MessageSender). */
export interface SenderInfo {
  id?: string;
  url?: string;
  origin?: string;
  tab?: unknown;
}

/** This extension's base address, "chrome-extension://{id}/". */
export function extensionBase(id: string): string {
  return `chrome-extension://${id}/`;
}

/**
 * Only this extension's own pages (the side panel, a tab of it, the offscreen document) may
 * speak to the background. Another extension or a web page connecting through an outside
 * connection has a different id or address.
 */
export function fromOwnPage(sender: SenderInfo | undefined, ownId: string): boolean {
  if (!sender || !ownId || sender.id !== ownId) return false;
  const base = extensionBase(ownId);
  const url = typeof sender.url === "string" ? sender.url : "";
  if (!url.startsWith(base)) return false;
  return sender.origin === undefined || `${sender.origin}/` === base;
}

export type PlayerCmd =
  | { cmd: "load"; items: QueueItem[]; start: number; meta: LoadMeta }
  | { cmd: "toggle" | "next" | "prev" | "stop" | "pause" | "play" | "state" }
  | { cmd: "seek"; seconds: number }
  | { cmd: "repeat"; mode: RepeatMode }
  | { cmd: "rate"; factor: number }
  | { cmd: "timer"; minutes: number };

export type BgMessage =
  { type: "player"; call: PlayerCmd } | { type: "adhan"; url: string } | { type: "adhan-stop" };

const PLAIN = new Set(["toggle", "next", "prev", "stop", "pause", "play", "state"]);
/** A memorisation drill may queue tens of thousands of ayahs; far beyond that is not ours. */
export const MAX_QUEUE = 100_000;
const MAX_TEXT = 500;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function text(v: unknown, max = MAX_TEXT): string | undefined {
  return typeof v === "string" && v.length <= max ? v : undefined;
}

/** Audio comes from the web (the configured services, the directory's servers) or from the package. */
export function playableSrc(src: unknown, ownId: string): src is string {
  if (typeof src !== "string" || src.length > 2000) return false;
  try {
    const u = new URL(src);
    if (u.protocol === "https:" || u.protocol === "http:") return true;
    return u.protocol === "chrome-extension:" && u.host === ownId;
  } catch {
    return false;
  }
}

function queueItem(v: unknown, ownId: string): QueueItem | undefined {
  if (!isRecord(v) || !playableSrc(v.src, ownId)) return undefined;
  const title = text(v.title);
  if (title === undefined) return undefined;
  const it: QueueItem = { src: v.src as string, title };
  const sub = text(v.sub);
  if (sub !== undefined) it.sub = sub;
  const key = text(v.key, 40);
  if (key !== undefined) it.key = key;
  if (v.live === true) it.live = true;
  return it;
}

function loadMeta(v: unknown): LoadMeta {
  if (!isRecord(v)) return {};
  const album = text(v.album);
  return album === undefined ? {} : { album };
}

function finite(v: unknown): number | undefined {
  return typeof v === "number" && Number.isFinite(v) ? v : undefined;
}

function playerCall(cmd: unknown, args: unknown, ownId: string): PlayerCmd | null {
  if (typeof cmd !== "string") return null;
  const a = Array.isArray(args) ? args : [];
  if (PLAIN.has(cmd)) return { cmd } as PlayerCmd;
  switch (cmd) {
    case "load": {
      const list = a[0];
      if (!Array.isArray(list) || list.length === 0 || list.length > MAX_QUEUE) return null;
      const items: QueueItem[] = [];
      for (const raw of list) {
        const it = queueItem(raw, ownId);
        if (!it) return null;
        items.push(it);
      }
      const start = finite(a[1]) ?? 0;
      return {
        cmd,
        items,
        start: Math.min(Math.max(0, Math.trunc(start)), items.length - 1),
        meta: loadMeta(a[2]),
      };
    }
    case "seek": {
      const seconds = finite(a[0]);
      return seconds === undefined ? null : { cmd, seconds: Math.max(0, seconds) };
    }
    case "repeat":
      return a[0] === "off" || a[0] === "all" || a[0] === "one" ? { cmd, mode: a[0] } : null;
    case "rate": {
      const factor = finite(a[0]);
      return factor !== undefined && factor >= 0.25 && factor <= 4 ? { cmd, factor } : null;
    }
    case "timer": {
      const minutes = finite(a[0]);
      return minutes !== undefined && minutes >= 0 && minutes <= 24 * 60 ? { cmd, minutes } : null;
    }
    default:
      return null;
  }
}

/**
 * The packaged adhan files only: "chrome-extension://{id}/adhan/{name}.mp3", nothing around it.
 * The address becomes an audio source in a page that lives as long as the browser, so a message
 * must not make it play anything else.
 */
export function packagedAdhan(url: unknown, ownId: string): string | null {
  if (typeof url !== "string" || url.length > 300) return null;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  if (u.protocol !== "chrome-extension:" || u.host !== ownId || u.search || u.hash) return null;
  if (u.username || u.password || u.port) return null;
  return /^\/adhan\/[a-z0-9_-]+\.mp3$/.test(u.pathname) ? u.href : null;
}

/** Who a message is for: the background, or the offscreen document it hands the work to. */
export type Address = "bg" | "offscreen";

/** A message addressed to `to` in one of the known shapes, or null when it is none we know. */
export function parseMessage(msg: unknown, ownId: string, to: Address = "bg"): BgMessage | null {
  if (!isRecord(msg) || msg.to !== to || typeof msg.type !== "string") return null;
  switch (msg.type) {
    case "player": {
      const call = playerCall(msg.cmd, msg.args, ownId);
      return call ? { type: "player", call } : null;
    }
    case "adhan": {
      const url = packagedAdhan(msg.url, ownId);
      return url ? { type: "adhan", url } : null;
    }
    case "adhan-stop":
      return { type: "adhan-stop" };
    default:
      return null;
  }
}

/** The arguments a PlayerCommands method takes for a checked call. */
export function callArgs(c: PlayerCmd): unknown[] {
  switch (c.cmd) {
    case "load":
      return [c.items, c.start, c.meta];
    case "seek":
      return [c.seconds];
    case "repeat":
      return [c.mode];
    case "rate":
      return [c.factor];
    case "timer":
      return [c.minutes];
    default:
      return [];
  }
}

/** A checked message in its wire form, addressed on to the offscreen document. */
export function wire(m: BgMessage, to: Address = "offscreen"): Record<string, unknown> {
  if (m.type === "player") return { to, type: "player", cmd: m.call.cmd, args: callArgs(m.call) };
  return { ...m, to };
}

/** The state record of a player with nothing loaded. */
export const IDLE_STATE: PlayerState = Object.freeze({
  has: false,
  idx: 0,
  total: 0,
  title: "",
  sub: "",
  key: "",
  live: false,
  playing: false,
  cur: 0,
  dur: 0,
  repeat: "off",
  rate: 1,
  meta: {},
  timerEnd: 0,
  loading: false,
}) as PlayerState;
