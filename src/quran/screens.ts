// The surah list and the reading screen: routes, their live controls and their actions.
import { config } from "../app/config.ts";
import { on, setHTML } from "../app/dom.ts";
import { fault } from "../app/fault.ts";
import { getJson, HttpError } from "../app/http.ts";
import { closeSheet, sheet, toast } from "../app/kit.ts";
import type { ActionName, ActionOp, ScreenBuilder, Wiring } from "../app/registry.ts";
import { current, navigate, redraw } from "../app/router.ts";
import { S, saveS } from "../app/settings.ts";
import { store } from "../app/store.ts";
import { ayahRecName, markNow, playFromAyah } from "../audio/index.ts";
import { BadAnswer, loadCommentary, newCache, type Remote } from "./logic/commentary.ts";
import { parseRef, sName } from "./logic/ref.ts";
import { TAFSIRS, transLabel } from "./logic/tables.ts";
import {
  readingBody,
  readingScreen,
  readLast,
  surahArg,
  surahListScreen,
  surahRows,
  tafsirSheet,
  transSheet,
} from "./view.ts";

/** Lives for the whole run: the filter box text and every commentary fetched. */
let filterText = "";
export const cache = newCache();

export const LOAD_FAILED = "تعذّر تحميل التفسير — تأكد من الإنترنت";
const GO_AYAH_DELAY_MS = 60;

/** A tafsir file can be large; past this the load fails and the reader is told, not left waiting. */
export const COMMENTARY_TIMEOUT_MS = 20_000;

function remote(): Remote {
  const r = config().remote;
  return {
    quranApi: r.quranApi,
    tafsir: r.tafsir,
    getJson: (url) => getJson(url, { timeoutMs: COMMENTARY_TIMEOUT_MS }),
  };
}

export const quranList: ScreenBuilder = () => surahListScreen(filterText, readLast(store.get("last", null)));

export const reading: ScreenBuilder = (arg) => {
  const n = surahArg(arg);
  const last = readLast(store.get("last", null));
  if (!last || last.s !== n) store.set("last", { s: n, a: 1 });
  return { body: readingScreen(n, S, cache, ayahRecName()), title: sName(n) };
};

export const wireList: Wiring = (view) => {
  const box = view.querySelector<HTMLInputElement>("#sfilter");
  const rows = view.querySelector<HTMLElement>("#surah-rows");
  if (!box || !rows) return;
  on(box, "input", () => {
    filterText = box.value;
    setHTML(rows, surahRows(filterText));
  });
};

function centre(view: HTMLElement, a: number): void {
  const el = view.querySelector<HTMLElement>(`#rbody [data-ayah="${a}"]`);
  if (!el?.isConnected) return;
  const r = el.getBoundingClientRect();
  window.scrollTo({
    top: window.scrollY + r.top + r.height / 2 - window.innerHeight / 2,
    behavior: "instant",
  });
}

function jumpTo(view: HTMLElement, a: number): void {
  centre(view, a);
  const el = view.querySelector<HTMLElement>("#rbody .ayah");
  const fonts = document.fonts;
  if (!el || !fonts) return;
  // The Quran face may arrive only after this first layout and reflow every line (the browser's
  // scroll anchoring then moves the page too): centre again on the next frame once it is in.
  const shown = location.hash;
  fonts.load(`16px ${getComputedStyle(el).fontFamily}`).then(
    () =>
      requestAnimationFrame(() => {
        if (location.hash === shown) centre(view, a);
      }),
    // The face failed to load: the first centring stands.
    () => {},
  );
}

export const wireReading: Wiring = (view, arg) => {
  const n = surahArg(arg);
  const go = Number(store.get("goAyah", 0)) || 0;
  if (go) {
    store.set("goAyah", 0);
    setTimeout(() => jumpTo(view, go), GO_AYAH_DELAY_MS);
  }
  if (!S.tafsir && !S.trans) return;
  const shown = location.hash;
  const want = { tafsir: S.tafsir, tafsirId: S.tafsirId, trans: S.trans, transId: S.transId };
  loadCommentary(cache, n, want, remote()).then(
    (fetched) => {
      // A late answer stays in the cache but never touches a screen the reader has left.
      if (!fetched || location.hash !== shown) return;
      const body = document.getElementById("rbody");
      if (!body) return;
      setHTML(body, readingBody(n, S, cache));
      markNow();
    },
    (err) => {
      // The service being down, slow or answering oddly is covered by the failure text; only a
      // failure of this code itself is a fault.
      if (!(err instanceof HttpError || err instanceof BadAnswer)) fault(err, "commentary load");
      if (location.hash !== shown) return;
      toast(LOAD_FAILED);
      // Said once for the screen; the per-ayah boxes that would wait for ever fold away.
      const body = document.getElementById("rbody");
      if (body) setHTML(body, readingBody(n, S, cache, LOAD_FAILED));
      markNow();
    },
  );
};

function setChoice(kind: "tafsir" | "trans", key: string): void {
  if (kind === "tafsir") {
    if (!key) S.tafsir = false;
    else if (TAFSIRS.some((t) => t.key === key)) {
      S.tafsirId = key;
      S.tafsir = true;
    }
  } else if (!key) S.trans = false;
  else if (transLabel(key) !== undefined) {
    S.transId = key;
    S.trans = true;
  }
  saveS();
  closeSheet();
  redraw();
}

export const actions: Partial<Record<ActionName, ActionOp>> = {
  "pick-tafsir": () => sheet(tafsirSheet(S)),
  "set-tafsir": (el) => setChoice("tafsir", el.dataset.k ?? ""),
  "pick-trans": () => sheet(transSheet(S)),
  "set-trans": (el) => setChoice("trans", el.dataset.k ?? ""),
  "tf-more": (el) => {
    const box = el.closest(".tf");
    if (!box) return;
    const open = box.classList.toggle("open");
    el.textContent = open ? "إخفاء" : "اقرأ التفسير كاملًا";
  },
  "play-ayah": (el) => {
    const r = parseRef(`${el.dataset.s}:${el.dataset.a}`);
    store.set("last", { s: r.s, a: r.a });
    playFromAyah(r.s, r.a);
  },
  "open-ref": (el) => {
    const r = parseRef(el.dataset.ref ?? "");
    store.set("goAyah", r.full ? 1 : r.a);
    const here = current();
    if (here.name === "surah" && here.arg !== undefined && surahArg(here.arg) === r.s) return;
    navigate(`surah-${r.s}`);
  },
};

/** Enter or Space on a focused ayah plays it, as a tap does. */
export function ayahKey(ev: KeyboardEvent): boolean {
  if (ev.key !== "Enter" && ev.key !== " ") return false;
  const el = ev.target instanceof HTMLElement ? ev.target.closest<HTMLElement>(".ayah[data-action]") : null;
  if (!el) return false;
  ev.preventDefault();
  actions["play-ayah"]?.(el, ev);
  return true;
}
