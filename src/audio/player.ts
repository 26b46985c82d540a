// The playback front: the bridge to the core wherever it runs, the app's copy of its state, the
// one entry point that hands it a queue, the mini player, the sleep-timer sheets and the
// highlight that follows what is playing.
import { extOnMessage, extSend } from "../app/bridges/extension.ts";
import { config } from "../app/config.ts";
import { $, morphHTML, on } from "../app/dom.ts";
import { hosts } from "../app/host.ts";
import { icon } from "../app/icons.ts";
import { closeSheet, sheet, toast } from "../app/kit.ts";
import { html, type SafeHtml } from "../app/logic/html.ts";
import { redraw } from "../app/router.ts";
import { S, saveS } from "../app/settings.ts";
import { CONTENT } from "../data/content.ts";
import { gAyah, parseRef, sName } from "../quran/logic/ref.ts";
import type { LoadMeta, PlayerCommands, PlayerState, QueueItem, RepeatMode } from "./logic/core.ts";
import {
  AYAH_NAMES,
  type AyahRun,
  ayahEdition,
  ayahItemsFrom,
  fmt,
  keepTail,
  needsFollow,
  nextRate,
  nextRepeat,
  REPEAT_LABEL,
  subLine,
  TIMER_CHOICES,
  timerCaption,
  timerToast,
} from "./logic/front.ts";
import { PlayerCore } from "./output.ts";
import "./audio.css";

type Command = Exclude<keyof PlayerCommands, "state"> | "state";

/** The last state record received; before the first one only `has` is known. */
export let PS: Partial<PlayerState> & { has: boolean } = { has: false };

let core: PlayerCommands | null = null;

export const player = {
  send(cmd: Command, ...args: unknown[]): void {
    if (hosts.extension) {
      extSend({ to: "bg", type: "player", cmd, args });
      return;
    }
    const fn = core?.[cmd as keyof PlayerCommands] as ((...a: unknown[]) => unknown) | undefined;
    if (typeof fn === "function") fn(...args);
  },
};

function onState(s: PlayerState): void {
  const was = PS.error;
  PS = s;
  drawMini();
  markNow();
  // The failure stays in the mini player; the toast tells it once, when it happens.
  if (s.error && !was) toast(s.error);
}

function isState(v: unknown): v is PlayerState {
  return typeof v === "object" && v !== null && typeof (v as PlayerState).has === "boolean";
}

/** Start-up: one bridge and one state copy per run, before any screen is drawn. */
export function setupPlayer(): void {
  if (hosts.extension) {
    extOnMessage((msg) => {
      if (msg.type === "state" && isState(msg.state)) onState(msg.state);
    });
    player.send("state");
    return;
  }
  core = PlayerCore(onState);
}

/** The single entry point for playing anything. */
export function playList(items: QueueItem[] | null | undefined, start = 0, meta: LoadMeta = {}): void {
  if (!items?.length) {
    toast("لا توجد مقاطع متاحة");
    return;
  }
  player.send("load", items, start, meta);
}

/** For the adhan: recitation gives way while the call to prayer plays. */
export function pauseForAdhan(): boolean {
  if (!PS.playing) return false;
  player.send("pause");
  return true;
}

function ayahBase(): string {
  return config().remote.ayahAudio;
}

/** Per-ayah queue items of ayah references ("2:255", "1", "2:1-5"). */
export function ayahItems(refs: readonly (string | number)[]): QueueItem[] {
  const runs: AyahRun[] = refs.map((r) => parseRef(r));
  return ayahItemsFrom(runs, { base: ayahBase(), edition: S.ayahRec, gAyah, sName });
}

/** What the reading screen's "play-ayah" plays: from the tapped ayah to the end of its surah. */
export function playFromAyah(s: number, a: number): void {
  const whole = parseRef(String(s));
  playList(ayahItems([`${whole.s}:${a}-${whole.b}`]), 0, { album: sName(whole.s) });
}

// --- mini player -------------------------------------------------------------------------------

let dragging = false;
/** The mini player shows one compact row until its title is tapped; then the full controls. */
let expanded = false;

function miniMarkup(s: PlayerState | (Partial<PlayerState> & { has: boolean })): SafeHtml {
  const playing = !!s.playing;
  const live = !!s.live;
  const dur = Math.max(1, Math.floor(s.dur ?? 0));
  const cur = Math.floor(s.cur ?? 0);
  const tc = timerCaption(s.timerEnd ?? 0, Date.now());
  const mode = (s.repeat ?? "off") as RepeatMode;
  const failed = !!s.error;
  // A stream is "live" only once sound is coming; until then it is still connecting.
  const onAir = live && playing && !s.loading;
  return html`<div class="mp-row">
      <button type="button" class="icon-btn" data-action="mp-next" aria-label="التالي">${icon("next")}</button>
      <button type="button" class="mp-main${s.loading ? " loading" : ""}" data-action="mp-toggle" aria-label="${playing ? "إيقاف مؤقت" : "تشغيل"}">${icon(playing ? "pause" : "play", { width: 26, height: 26 })}</button>
      <button type="button" class="icon-btn mp-x" data-action="mp-prev" aria-label="السابق">${icon("prev")}</button>
      <button type="button" class="mp-titles" id="mp-more" aria-expanded="${expanded}" aria-controls="mini" title="${expanded ? "أدوات أقل" : "كل أدوات المشغل"}">
        <b class="mp-title">${cutLine(s.title ?? "", " — ")}</b>
        <small class="mp-sub">${cutLine(subLine({ sub: s.sub ?? "", idx: s.idx ?? 0, total: s.total ?? 0 }), (s.total ?? 0) > 1 ? " · " : "")}</small>
      </button>
      <button type="button" class="icon-btn mp-x" data-action="mp-stop" aria-label="إغلاق المشغل">${icon("close")}</button>
    </div>
    ${
      failed
        ? html`<div class="mp-row mp-error" role="alert"><span class="grow">${s.error}</span><button type="button" class="btn small" data-action="mp-toggle">${icon("reset", { width: 18, height: 18 })}إعادة المحاولة</button></div>`
        : ""
    }
    <div class="mp-row mp-second">
      ${
        live
          ? html`${onAir ? html`<b class="mp-live">● بث مباشر</b>` : html`<span class="muted">جارِ الاتصال…</span>`}<span class="mp-space"></span>`
          : html`<span class="mp-seekrow" dir="ltr"><span class="mp-time">${fmt(s.cur)}</span>
            <input type="range" class="mp-seek" min="0" max="${dur}" step="1" value="${Math.min(cur, dur)}" aria-label="موضع التشغيل" />
            <span class="mp-time">${fmt(s.dur)}</span></span>`
      }
      ${
        live
          ? ""
          : html`<button type="button" class="chip sm mp-chip${mode !== "off" ? " on" : ""}" data-action="mp-repeat">${REPEAT_LABEL[mode] ?? REPEAT_LABEL.off}</button>
            <button type="button" class="chip sm mp-chip" data-action="mp-rate">×${String(s.rate || 1)}</button>`
      }
      <button type="button" class="chip sm mp-chip${tc.on ? " on" : ""}" data-action="mp-timer">${tc.text}</button>
    </div>`;
}

function cutLine(text: string, sep: string): SafeHtml {
  const [head, tail] = sep ? keepTail(text, sep) : [text, ""];
  return html`<span class="mp-cut">${head}</span>${tail ? html`<span class="mp-keep">${tail}</span>` : ""}`;
}

export function drawMini(): void {
  const box = $("#mini");
  if (!box) return;
  if (!PS.has) {
    expanded = false;
    box.hidden = true;
    document.body.classList.remove("has-mini");
    return;
  }
  // Moving the slider under the user's finger would fight the drag.
  if (dragging) return;
  // Twice a second while playing: only the time, the slider and whatever else changed are
  // touched, so the focus and the controls stay as they are.
  morphHTML(box, miniMarkup(PS));
  box.hidden = false;
  box.classList.toggle("open", expanded);
  document.body.classList.add("has-mini");
  document.body.classList.toggle("has-mini-open", expanded);
  const more = box.querySelector<HTMLElement>("#mp-more");
  if (more)
    on(more, "click", () => {
      expanded = !expanded;
      drawMini();
    });
  const seek = box.querySelector<HTMLInputElement>(".mp-seek");
  if (seek) {
    const hold = () => {
      dragging = true;
    };
    const release = () => {
      dragging = false;
    };
    on(seek, "pointerdown", hold);
    on(seek, "input", hold);
    on(seek, "change", () => {
      release();
      player.send("seek", Number(seek.value));
    });
    on(seek, "pointerup", release);
    on(seek, "pointercancel", release);
    on(seek, "blur", release);
  }
}

// --- playing highlight -------------------------------------------------------------------------

/** Marks the element whose key is playing; follows an ayah run that leaves the middle band. */
export function markNow(root: ParentNode = document): void {
  for (const el of root.querySelectorAll<HTMLElement>("[data-key].now")) el.classList.remove("now");
  const key = PS.has ? (PS.key ?? "") : "";
  if (!key || key === "radio") return;
  const el = root.querySelector<HTMLElement>(`[data-key="${CSS.escape(key)}"]`);
  if (!el) return;
  el.classList.add("now");
  if (!key.includes(":") || !PS.playing) return;
  const r = el.getBoundingClientRect();
  if (needsFollow(r.top, r.bottom, window.innerHeight))
    el.scrollIntoView({ behavior: "smooth", block: "center" });
}

// --- sleep timer and per-ayah reciter sheets ----------------------------------------------------

function timerSheet(title: string, note?: string): void {
  sheet(html`<h3 class="sheet-title">${title}</h3>
    ${note ? html`<p class="muted">${note}</p>` : ""}
    <div class="choice-list">
      ${TIMER_CHOICES.map(
        ([label, m]) =>
          html`<button type="button" class="btn wide${m === 0 ? " ghost" : ""}" data-action="set-timer" data-m="${m}">${label}</button>`,
      )}
    </div>`);
}

function ayahRecSheet(): void {
  const cur = ayahEdition(S.ayahRec);
  sheet(html`<h3 class="sheet-title">قارئ الآيات</h3>
    <div class="choice-list">
      ${Object.entries(AYAH_NAMES).map(
        ([id, name]) =>
          html`<button type="button" class="btn wide${id === cur ? " primary" : ""}" data-action="set-ayahrec" data-ed="${id}" aria-pressed="${id === cur}">${name}</button>`,
      )}
    </div>`);
}

// --- actions -----------------------------------------------------------------------------------

/** An action's parameter: the first of the named data- attributes present on the element. */
export function param(el: HTMLElement, ...names: string[]): string | undefined {
  for (const n of names) {
    const v = el.dataset[n];
    if (v !== undefined && v !== "") return v;
  }
  return undefined;
}

export const playerActions = {
  "mp-toggle": () => player.send("toggle"),
  "mp-next": () => player.send("next"),
  "mp-prev": () => player.send("prev"),
  "mp-stop": () => player.send("stop"),
  "mp-repeat": () => player.send("repeat", nextRepeat(PS.repeat)),
  "mp-rate": () => player.send("rate", nextRate(PS.rate)),
  "mp-timer": () => timerSheet("إيقاف التلاوة بعد"),
  sleep: () => timerSheet("مؤقت النوم", "الصوت بيهدى تدريجيًا آخر ٢٠ ثانية وبعدين يقف."),
  "set-timer": (el: HTMLElement) => {
    const m = Math.max(0, Number(param(el, "m", "t")) || 0);
    player.send("timer", m);
    closeSheet();
    toast(timerToast(m, !!PS.has));
  },
  "play-ref": (el: HTMLElement) => {
    const ref = param(el, "ref", "t");
    if (ref) playList(ayahItems([ref]), 0, { album: "آيات" });
  },
  "play-refs": (el: HTMLElement) => {
    const refs = (param(el, "refs", "ref", "t") ?? "").split("|").filter(Boolean);
    playList(ayahItems(refs), 0, { album: "قصص الأنبياء" });
  },
  "play-ruqyah": () => {
    const items = ayahItems(CONTENT.ruqyah.quran);
    playList(items, 0, { album: "الرقية الشرعية" });
    if (items.length) toast("بدأ تشغيل الرقية");
  },
  "pick-ayahrec": () => ayahRecSheet(),
  "set-ayahrec": (el: HTMLElement) => {
    const id = param(el, "ed", "t");
    if (!id || !Object.hasOwn(AYAH_NAMES, id)) return;
    S.ayahRec = id;
    saveS();
    closeSheet();
    redraw();
  },
};

export function ayahRecName(): string {
  return AYAH_NAMES[ayahEdition(S.ayahRec)] ?? "";
}
