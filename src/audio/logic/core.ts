// The one playback engine: a queue of items played through one audio output, with repeat modes,
// rate, a fading sleep timer and skipping of broken items. It knows nothing of the page, so the
// same module runs inside the app and inside the extension's background component.

export interface QueueItem {
  src: string;
  title: string;
  sub?: string;
  /** "2:255" for an ayah, "s2" for a whole surah, "radio" for a stream. */
  key?: string;
  live?: boolean;
}

export interface LoadMeta {
  album?: string;
  [field: string]: unknown;
}

export type RepeatMode = "off" | "all" | "one";

export interface PlayerState {
  has: boolean;
  idx: number;
  total: number;
  title: string;
  sub: string;
  key: string;
  live: boolean;
  playing: boolean;
  cur: number;
  dur: number;
  repeat: RepeatMode;
  rate: number;
  meta: LoadMeta;
  timerEnd: number;
  loading: boolean;
  error?: string;
}

export const PLAY_ERROR = "تعذّر تشغيل المقطع — تأكد من الاتصال بالإنترنت";
export const APP_NAME = "هالورا";

/** What the output reports; the core decides what each report means for the queue. */
export type OutputEvent =
  "play" | "pause" | "duration" | "waiting" | "playing" | "progress" | "ended" | "error";

export interface MediaInfo {
  title: string;
  artist: string;
  album: string;
}

export interface MediaHandlers {
  play(): void;
  pause(): void;
  next(): void;
  prev(): void;
}

/** The audio back end: one logical output (it may juggle several elements inside). */
export interface AudioOutput {
  /** Reports arrive here, on the same thread as the commands. */
  connect(sink: (ev: OutputEvent) => void): void;
  /** Sets the source (null: detach and release it). */
  setSource(src: string | null): void;
  /** Begins playback; a refusal by the platform is the output's to swallow. */
  play(): void;
  pause(): void;
  readonly paused: boolean;
  /** Playback position in seconds (NaN when unavailable). */
  readonly position: number;
  seek(seconds: number): void;
  /** NaN while unknown, Infinity for streams. */
  readonly duration: number;
  rate: number;
  volume: number;
  /** Not enough data buffered to play on from the current position. */
  readonly starved: boolean;
  /** Fetches an item ahead of time so that starting it later has no gap (null: nothing to warm). */
  warm?(src: string | null): void;
  /** The system media controls; failures are the output's to swallow. */
  media?(info: MediaInfo, handlers: MediaHandlers): void;
}

export interface PlayerCommands {
  load(items?: QueueItem[] | null, start?: number, meta?: LoadMeta | null): void;
  play(): void;
  pause(): void;
  toggle(): void;
  next(): void;
  prev(): void;
  jump(i: number): void;
  seek(seconds: number): void;
  repeat(mode: RepeatMode): void;
  rate(factor: number): void;
  stop(): void;
  timer(minutes: number): void;
  state(): PlayerState;
}

export type PlayerListener = (s: PlayerState) => void;

export const PUBLISH_EVERY_MS = 450;
export const PREV_RESTART_AFTER_S = 4;
export const MAX_SKIPS = 3;
/**
 * The longest queue screens hand over. Loads are constant time in the length, but every item is
 * held in memory and, in the extension host, crosses to the background in one message.
 */
export const QUEUE_MAX = 50_000;
const FADE_STEPS = 20;
const FADE_STEP_MS = 1000;

function isMode(m: unknown): m is RepeatMode {
  return m === "off" || m === "all" || m === "one";
}

export function makePlayerCore(
  listener: PlayerListener,
  out: AudioOutput,
  /** Where a failure the core absorbs is reported (the app's fault report). */
  report: (error: unknown, where: string) => void = () => {},
  /**
   * Whether the device has a network. Offline, every following item would fail the same way:
   * the queue stops at the first failure instead of walking on through the surah.
   */
  online: () => boolean = () => true,
): PlayerCommands {
  // The caller's list is held as given: copying it would make every load linear in its length.
  let queue: readonly QueueItem[] = [];
  let idx = 0;
  let meta: LoadMeta = {};
  let mode: RepeatMode = "off";
  let timerEnd = 0;
  let fadeWait: ReturnType<typeof setTimeout> | undefined;
  let fadeTick: ReturnType<typeof setInterval> | undefined;
  let lastPub = Number.NEGATIVE_INFINITY;
  let skips = 0;
  // The element of a failed item holds a dead source: play must load the item again, not resume it.
  let failed = false;

  const current = (): QueueItem | undefined => queue[idx];

  const state = (): PlayerState => {
    const it = current();
    const paused = out.paused;
    const pos = out.position;
    const d = out.duration;
    return {
      has: !!it,
      idx,
      total: queue.length,
      title: it?.title ?? "",
      sub: it?.sub ?? "",
      key: it?.key ?? "",
      live: !!it?.live,
      playing: !!it && !paused,
      cur: Number.isFinite(pos) && pos > 0 ? pos : 0,
      dur: Number.isFinite(d) && d > 0 ? d : 0,
      repeat: mode,
      rate: out.rate,
      meta,
      timerEnd,
      loading: !!it && !paused && out.starved,
      // A failed item keeps saying so until the user starts something again.
      ...(failed && it ? { error: PLAY_ERROR } : {}),
    };
  };

  const publish = (force: boolean): void => {
    const now = Date.now();
    if (!force && now - lastPub < PUBLISH_EVERY_MS) return;
    lastPub = now;
    listener(state());
  };

  /** The item that will follow the current one when it ends, for the output to fetch ahead. */
  const following = (): QueueItem | undefined => {
    const it = current();
    if (!it || it.live) return undefined;
    if (mode === "one") return undefined; // replaying the same element needs no second copy
    if (idx < queue.length - 1) return queue[idx + 1];
    return mode === "all" && queue.length > 1 ? queue[0] : undefined;
  };

  /** Hands the output the following item to fetch ahead; a stream has nothing to fetch ahead. */
  const warmFollowing = (): void => {
    const nx = following();
    out.warm?.(nx && !nx.live ? nx.src : null);
  };

  const start = (i: number): void => {
    if (queue.length === 0) return;
    idx = Math.min(Math.max(0, Math.trunc(Number(i)) || 0), queue.length - 1);
    failed = false;
    const it = queue[idx];
    out.setSource(it.src);
    out.play();
    try {
      out.media?.(
        { title: it.title, artist: it.sub || APP_NAME, album: meta.album || APP_NAME },
        { play: cmds.play, pause: cmds.pause, next: cmds.next, prev: cmds.prev },
      );
    } catch (err) {
      // Media controls are a nicety; their failures never reach the queue.
      report(err, "media session");
    }
    publish(true);
    warmFollowing();
  };

  const cancelFade = (): void => {
    if (fadeWait !== undefined) clearTimeout(fadeWait);
    if (fadeTick !== undefined) clearInterval(fadeTick);
    fadeWait = fadeTick = undefined;
  };

  const beginFade = (): void => {
    fadeWait = undefined;
    let k = 0;
    fadeTick = setInterval(() => {
      k++;
      if (k < FADE_STEPS) {
        out.volume = Math.max(0, 1 - 0.05 * k);
        return;
      }
      cancelFade();
      out.pause();
      out.volume = 1;
      timerEnd = 0;
      publish(true);
    }, FADE_STEP_MS);
  };

  const release = (): void => {
    out.pause();
    out.setSource(null);
    out.warm?.(null);
  };

  const onEnded = (): void => {
    skips = 0;
    if (!current()) return;
    if (mode === "one") start(idx);
    else if (idx < queue.length - 1) start(idx + 1);
    else if (mode === "all") start(0);
    else publish(true);
  };

  const onError = (): void => {
    const it = current();
    // A report with nothing loaded is a leftover of a released source (after stop), not a failure.
    if (!it) return;
    if (!it.live && online() && skips < MAX_SKIPS && idx < queue.length - 1) {
      skips++;
      start(idx + 1);
      return;
    }
    failed = true;
    lastPub = Date.now();
    listener(state());
  };

  out.connect((ev) => {
    switch (ev) {
      case "progress":
        return publish(false);
      case "ended":
        return onEnded();
      case "error":
        return onError();
      default:
        return publish(true);
    }
  });

  const cmds: PlayerCommands = {
    load(items, startAt, m) {
      queue = Array.isArray(items) ? items : [];
      meta = m && typeof m === "object" ? m : {};
      skips = 0;
      idx = 0;
      if (queue.length) {
        start(startAt ?? 0);
        return;
      }
      // Nothing to start: the previous sound must not go on under an empty queue.
      release();
      publish(true);
    },
    play() {
      if (!queue.length) return;
      if (failed) start(idx);
      else out.play();
    },
    pause() {
      out.pause();
    },
    toggle() {
      if (out.paused) cmds.play();
      else cmds.pause();
    },
    next() {
      if (!current()) return;
      if (idx < queue.length - 1) start(idx + 1);
      else if (mode === "all") start(0);
    },
    prev() {
      if (!current()) return;
      const pos = out.position;
      if ((Number.isFinite(pos) && pos > PREV_RESTART_AFTER_S) || idx === 0) {
        out.seek(0);
        publish(true);
      } else start(idx - 1);
    },
    jump(i) {
      start(i);
    },
    seek(seconds) {
      const it = current();
      const d = out.duration;
      if (!it || it.live || !Number.isFinite(d) || d <= 0) return;
      const t = Number(seconds);
      out.seek(Math.min(Math.max(0, Number.isFinite(t) ? t : 0), d));
      publish(true);
    },
    repeat(m) {
      mode = isMode(m) ? m : "off";
      publish(true);
      // The element fetched ahead depends on the mode (repeat all warms item 0 at the end).
      warmFollowing();
    },
    rate(factor) {
      const f = Number(factor);
      if (Number.isFinite(f) && f > 0) out.rate = f;
      publish(true);
    },
    stop() {
      release();
      queue = [];
      idx = 0;
      meta = {};
      publish(true);
    },
    timer(minutes) {
      cancelFade();
      out.volume = 1;
      timerEnd = 0;
      const m = Number(minutes);
      if (Number.isFinite(m) && m > 0) {
        const ms = m * 60_000;
        timerEnd = Date.now() + ms;
        fadeWait = setTimeout(beginFade, Math.max(0, ms - FADE_STEPS * FADE_STEP_MS));
      }
      publish(true);
    },
    state,
  };
  return cmds;
}
