// What the service worker keeps for offline use, decided by the shape of each request's address
// (the remote base addresses are deployment settings, so the worker cannot know them up front).

/** Cache Storage names; the page's fetch layer may fill the same caches. */
export const CACHES = {
  commentary: "halora-tafsir",
  hadith: "halora-hadith",
  directory: "halora-recitations",
  config: "halora-config",
} as const;

export type CacheRule =
  /** Tafsir and translation answers: cache first, kept for a month. */
  | "commentary"
  /** The hadith books: cache first, kept for two months. */
  | "hadith"
  /** The recitation directory: answer from the cache, refresh behind it. */
  | "directory"
  /** The page configuration: the network first, the last copy offline. */
  | "config";

const COMMENTARY = [/\/v1\/surah\/\d{1,3}\/[\w.-]+$/, /\/tafsir\/[\w.-]+\/\d{1,3}\.json$/];
const HADITH = /\/editions\/[\w-]+(\.min)?\.json$/;
const DIRECTORY = /\/api\/v3\/(reciters|radios)$/;

/**
 * The rule for a GET request, or null to leave it to the network untouched: the app's own API,
 * audio and everything else. `self` is the origin the app is served from.
 */
export function cacheRule(url: URL, self: string): CacheRule | null {
  const own = url.origin === self;
  const path = url.pathname;
  if (own) {
    if (path.startsWith("/api/")) return null;
    return path.endsWith("/config.js") ? "config" : null;
  }
  if (/\.(mp3|m4a|ogg|aac|opus|wav)$/i.test(path)) return null;
  if (COMMENTARY.some((r) => r.test(path))) return "commentary";
  if (HADITH.test(path)) return "hadith";
  if (DIRECTORY.test(path)) return "directory";
  return null;
}

/** Whether this page may register the worker: a web page (not a host shell) in a secure context. */
export function mayRegisterWorker(p: {
  extension: boolean;
  android: boolean;
  supported: boolean;
  secure: boolean;
}): boolean {
  return !p.extension && !p.android && p.supported && p.secure;
}
