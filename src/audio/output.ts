// The page's audio output: HTML media elements and the system media controls. Two elements take
// turns: while one plays, the other fetches the item that follows, and starting that item swaps
// them, so that ayah-by-ayah recitation runs on without a pause for the network.
import { fault } from "../app/fault.ts";
import {
  type AudioOutput,
  makePlayerCore,
  type OutputEvent,
  type PlayerCommands,
  type PlayerListener,
} from "./logic/core.ts";

const FORWARD: [string, OutputEvent][] = [
  ["play", "play"],
  ["pause", "pause"],
  ["durationchange", "duration"],
  ["waiting", "waiting"],
  ["playing", "playing"],
  ["timeupdate", "progress"],
  ["ended", "ended"],
  ["error", "error"],
];

interface Slot {
  el: HTMLAudioElement;
  /** The address as the queue gave it (the element's own `src` is made absolute). */
  src: string | null;
}

/**
 * A play request that did not start. Refused before a user gesture, cut short by a pause or a new
 * source, or a file the element cannot play (its error event tells the user): all ordinary.
 */
function playRefused(err: unknown): void {
  const name = (err as { name?: unknown } | null)?.name;
  if (name === "NotAllowedError" || name === "AbortError" || name === "NotSupportedError") return;
  fault(err, "audio play");
}

function release(slot: Slot): void {
  slot.src = null;
  try {
    slot.el.pause();
    slot.el.removeAttribute("src");
    slot.el.load();
  } catch (err) {
    // An element that cannot be reset is left idle.
    fault(err, "audio release");
  }
}

export interface HtmlOutputOptions {
  /** Off: every item is fetched only when it starts (the benchmark's baseline). */
  warmUp?: boolean;
  make?: () => HTMLAudioElement;
}

export function htmlOutput(opts: HtmlOutputOptions = {}): AudioOutput {
  const warmUp = opts.warmUp !== false;
  const make = opts.make ?? (() => new Audio());
  let sink: (ev: OutputEvent) => void = () => {};
  let rate = 1;
  let volume = 1;

  const newSlot = (): Slot => {
    const el = make();
    el.preload = "auto";
    const slot: Slot = { el, src: null };
    for (const [name, ev] of FORWARD) {
      // Only the element that is playing speaks for the output; the other is busy fetching.
      el.addEventListener(name, () => {
        if (slot === active && slot.src !== null) sink(ev);
      });
    }
    return slot;
  };

  let active = newSlot();
  let spare: Slot | null = warmUp ? newSlot() : null;

  const apply = (el: HTMLAudioElement): void => {
    el.defaultPlaybackRate = rate; // a new source resets the rate to this default
    el.playbackRate = rate;
    el.volume = volume;
  };

  return {
    connect(fn) {
      sink = fn;
    },
    setSource(src) {
      if (src === null) {
        release(active);
        return;
      }
      if (spare && spare.src === src) {
        const next = spare;
        spare = active;
        try {
          spare.el.pause();
        } catch (err) {
          fault(err, "audio pause");
        }
        active = next;
        apply(active.el);
        try {
          if (active.el.currentTime !== 0) active.el.currentTime = 0;
        } catch {
          // not seekable yet: it is at its start anyway
        }
        // A warmed file that already failed reports nothing more by itself.
        if (active.el.error) queueMicrotask(() => active === next && sink("error"));
        return;
      }
      if (active.src === src && !active.el.error) {
        try {
          active.el.currentTime = 0;
          return;
        } catch {
          // fall through to a fresh fetch
        }
      }
      active.src = src;
      active.el.src = src;
      apply(active.el);
    },
    play() {
      try {
        const p = active.el.play();
        if (p && typeof p.catch === "function") p.catch(playRefused);
      } catch (err) {
        playRefused(err);
      }
    },
    pause() {
      try {
        active.el.pause();
      } catch (err) {
        fault(err, "audio pause");
      }
    },
    get paused() {
      return active.el.paused || active.el.error !== null || active.src === null;
    },
    get position() {
      return active.src === null ? Number.NaN : active.el.currentTime;
    },
    seek(seconds) {
      try {
        active.el.currentTime = seconds;
      } catch {
        // streams and unloaded sources cannot seek
      }
    },
    get duration() {
      return active.src === null ? Number.NaN : active.el.duration;
    },
    get rate() {
      return active.el.playbackRate;
    },
    set rate(f: number) {
      rate = f;
      apply(active.el);
    },
    get volume() {
      return volume;
    },
    set volume(v: number) {
      volume = Math.min(1, Math.max(0, v));
      active.el.volume = volume;
    },
    get starved() {
      return active.el.readyState < 3; // below HAVE_FUTURE_DATA
    },
    warm(src) {
      if (!spare) return;
      if (src === null) {
        if (spare.src !== null) release(spare);
        return;
      }
      if (spare.src === src) return;
      spare.src = src;
      spare.el.src = src;
      spare.el.load();
    },
    media(info, handlers) {
      const ms = typeof navigator !== "undefined" ? navigator.mediaSession : undefined;
      if (!ms) return;
      try {
        ms.metadata = new MediaMetadata({ title: info.title, artist: info.artist, album: info.album });
      } catch {
        // no metadata support
      }
      const bind: [MediaSessionAction, () => void][] = [
        ["play", handlers.play],
        ["pause", handlers.pause],
        ["nexttrack", handlers.next],
        ["previoustrack", handlers.prev],
      ];
      for (const [action, fn] of bind) {
        try {
          ms.setActionHandler(action, () => fn());
        } catch {
          // an action this platform does not know
        }
      }
    },
  };
}

/** The core with the page's own audio output. */
export function PlayerCore(listener: PlayerListener, opts?: HtmlOutputOptions): PlayerCommands {
  return makePlayerCore(listener, htmlOutput(opts), fault, () => navigator.onLine !== false);
}
