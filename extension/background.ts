/// <reference types="chrome" />
// The extension's background: it keeps recitation playing (through the offscreen document),
// raises the remembrance and prayer reminders, plays the adhan and keeps the toolbar badge. The
// worker is stopped after about half a minute idle, so every listener is registered here at the
// top, synchronously, and everything that must outlive it is in extension storage.
import { fault } from "../src/app/fault.ts";
import { cleanName } from "../src/app/logic/names.ts";
import type { PlayerState } from "../src/audio/logic/core.ts";
import { CONTENT } from "../src/data/content.ts";
import { adhanUrl } from "../src/prayer/logic/adhan.ts";
import type { Reminder } from "../src/prayer/logic/reminders.ts";
import { nextPrayerAt, timesAt } from "../src/prayer/logic/times.ts";
import { dueReminders, notificationId, notificationRoute } from "./logic/alerts.ts";
import { badgeText, badgeTitle } from "./logic/badge.ts";
import { type BgMessage, fromOwnPage, parseMessage, wire } from "./logic/messages.ts";
import { type HeldPlace, type HeldQueue, placeOf, resumeWithout, START_PLACE } from "./logic/resume.ts";
import {
  alarmChanges,
  BADGE_ALARM,
  type BgSettings,
  bgSettings,
  LIGHT_ALARM,
  planAlarms,
} from "./logic/schedule.ts";

const ID = chrome.runtime.id;
const PANEL_PATH = "index.html";
const OFFSCREEN_PATH = "extension/offscreen.html";
const OFFSCREEN_URL = chrome.runtime.getURL(OFFSCREEN_PATH);
/** The background's own entries; never "hl:" (those are the page's mirror) nor "settings". */
const FIRED_KEY = "bg:fired";
/** The queue last handed to the audio document and how far it got, for the browser's session. */
const QUEUE_KEY = "bg:queue";
const PLACE_KEY = "bg:place";
const BADGE_COLOUR = "#0b5d4b";

const noop = () => {};

/** One thing at a time: two alarms at the same minute must not both read the same fired record. */
let chain: Promise<unknown> = Promise.resolve();
function serial(job: () => Promise<unknown>, where: string): void {
  chain = chain.then(job).catch((e) => fault(e, `background: ${where}`));
}

// --- listeners, all registered on the first run of the script --------------------------------

chrome.runtime.onInstalled.addListener(() => serial(replan, "plan after install"));
chrome.runtime.onStartup.addListener(() => serial(replan, "plan at browser start"));
chrome.alarms.onAlarm.addListener((a) => serial(() => onAlarm(a), `alarm ${a.name}`));
chrome.storage.onChanged.addListener((changes, area) => {
  if (area === "local" && "settings" in changes) serial(replan, "plan after a settings change");
});
chrome.notifications.onClicked.addListener((id) => openAt(notificationRoute(id), id));
chrome.windows?.onFocusChanged.addListener((w) => {
  if (w !== chrome.windows.WINDOW_ID_NONE) focused = w;
});
// A tapped reminder points the panel at its route; once closed, the panel opens at home again.
chrome.sidePanel?.onClosed?.addListener(() => {
  chrome.sidePanel.setOptions({ path: PANEL_PATH }).catch(noop);
});
chrome.runtime.onMessage.addListener((msg, sender) => {
  onMessage(msg, sender);
  return false; // nothing is answered: every message is fire-and-forget
});

// The toolbar button opens the side panel.
chrome.sidePanel?.setPanelBehavior({ openPanelOnActionClick: true }).catch(noop);
chrome.action.setBadgeBackgroundColor({ color: BADGE_COLOUR }).catch(noop);

// --- messages ----------------------------------------------------------------------------------

function onMessage(msg: unknown, sender: chrome.runtime.MessageSender): void {
  if (!fromOwnPage(sender, ID)) return;
  if (sender.url?.startsWith(OFFSCREEN_URL)) {
    keepPlace(msg);
    return;
  }
  const m = parseMessage(msg, ID, "bg");
  if (m) serial(() => forward(m), `message ${m.type}`);
}

/** The audio document's state records, as they pass, tell how far the held queue got. */
function keepPlace(msg: unknown): void {
  const state = (msg as { type?: unknown; state?: PlayerState } | null)?.state;
  if ((msg as { type?: unknown })?.type !== "state" || typeof state?.has !== "boolean") return;
  const place = placeOf(state);
  const done = place
    ? chrome.storage.session.set({ [PLACE_KEY]: place })
    : chrome.storage.session.remove([QUEUE_KEY, PLACE_KEY]);
  done.catch(noop);
}

async function held(): Promise<{ queue: HeldQueue | null; place: HeldPlace | null }> {
  const got = await chrome.storage.session
    .get([QUEUE_KEY, PLACE_KEY])
    .catch(() => ({}) as Record<string, unknown>);
  const q = got[QUEUE_KEY] as HeldQueue | undefined;
  // Checked again like any message: the session area outlives this worker.
  const again = q && parseMessage({ to: "bg", type: "player", cmd: "load", args: [q.items, 0, q.meta] }, ID);
  const queue =
    again && again.type === "player" && again.call.cmd === "load"
      ? { items: again.call.items, meta: again.call.meta }
      : null;
  return { queue, place: (got[PLACE_KEY] as HeldPlace | undefined) ?? null };
}

async function holdQueue(m: BgMessage): Promise<void> {
  if (m.type !== "player" || m.call.cmd !== "load") return;
  const { place } = await held();
  const next: HeldPlace = { ...(place ?? START_PLACE), idx: m.call.start, cur: 0 };
  await chrome.storage.session
    .set({ [QUEUE_KEY]: { items: m.call.items, meta: m.call.meta }, [PLACE_KEY]: next })
    .catch(noop);
}

/** Commands that mean nothing without a queue: no document is made for them. */
const NEEDS_QUEUE = new Set(["state", "toggle", "play", "pause", "next", "prev", "seek", "stop"]);

async function forward(m: BgMessage): Promise<void> {
  await holdQueue(m);
  if (!(await hasOffscreen())) {
    if (m.type === "adhan-stop") return;
    if (m.type === "player" && NEEDS_QUEUE.has(m.call.cmd)) {
      // The document was closed (nothing had played for half a minute): start it again from the held queue.
      const { queue, place } = await held();
      const r = resumeWithout(m.call, queue, place);
      if (r.kind === "tell") {
        if (r.forget) await chrome.storage.session.remove([QUEUE_KEY, PLACE_KEY]).catch(noop);
        broadcast({ type: "state", state: r.state });
        return;
      }
      await makeOffscreen();
      broadcast({ to: "offscreen", type: "player", cmd: "repeat", args: [r.repeat] });
      broadcast({ to: "offscreen", type: "player", cmd: "rate", args: [r.rate] });
      broadcast({ to: "offscreen", type: "player", cmd: "load", args: [r.items, r.start, r.meta], at: r.at });
      return;
    }
    await makeOffscreen();
  }
  broadcast(wire(m, "offscreen"));
}

function broadcast(msg: Record<string, unknown> | { type: "state"; state: PlayerState }): void {
  try {
    chrome.runtime.sendMessage(msg).catch(noop);
  } catch {
    // no page listens: nothing to tell
  }
}

// --- the offscreen document --------------------------------------------------------------------

async function hasOffscreen(): Promise<boolean> {
  try {
    const found = await chrome.runtime.getContexts({
      contextTypes: [chrome.runtime.ContextType.OFFSCREEN_DOCUMENT],
      documentUrls: [OFFSCREEN_URL],
    });
    return found.length > 0;
  } catch {
    return false;
  }
}

let making: Promise<void> | null = null;

async function makeOffscreen(): Promise<void> {
  making ??= chrome.offscreen
    .createDocument({
      url: OFFSCREEN_PATH,
      reasons: [chrome.offscreen.Reason.AUDIO_PLAYBACK],
      justification: "Quran recitation and the adhan keep playing while the side panel is closed.",
    })
    .catch((e) => fault(e, "background: audio document"))
    .finally(() => {
      making = null;
    });
  await making;
}

// --- schedule ----------------------------------------------------------------------------------

async function readSettings(): Promise<BgSettings> {
  const got = await chrome.storage.local.get("settings");
  return bgSettings(got.settings);
}

async function replan(): Promise<void> {
  const s = await readSettings();
  const now = Date.now();
  const { create, clear } = alarmChanges(await chrome.alarms.getAll(), planAlarms(s, now, timesAt));
  for (const name of clear) await chrome.alarms.clear(name);
  for (const a of create) {
    await chrome.alarms.create(
      a.name,
      a.periodInMinutes ? { when: a.when, periodInMinutes: a.periodInMinutes } : { when: a.when },
    );
  }
  await refreshBadge(s, now);
}

async function refreshBadge(s: BgSettings, now: number): Promise<void> {
  const next = nextPrayerAt(s.place, new Date(now));
  await chrome.action.setBadgeText({ text: badgeText(next, now) });
  await chrome.action.setTitle({ title: badgeTitle(next, now) });
}

async function onAlarm(a: chrome.alarms.Alarm): Promise<void> {
  // An alarm never fires early; taking its own time keeps a prompt one inside its minute.
  const now = Math.max(Date.now(), a.scheduledTime);
  if (a.name === BADGE_ALARM) {
    await refreshBadge(await readSettings(), now);
    return;
  }
  const got = await chrome.storage.local.get(["settings", FIRED_KEY, "hl:profile"]);
  const s = bgSettings(got.settings);
  const profile = got["hl:profile"] as { name?: unknown } | undefined;
  const { due, fired } = dueReminders({
    now,
    fired: got[FIRED_KEY],
    settings: s,
    name: cleanName(profile?.name),
    light: CONTENT.light,
    lightDue: a.name === LIGHT_ALARM,
  });
  // Stored before anything goes out: a worker stopped halfway repeats nothing when it wakes.
  await chrome.storage.local.set({ [FIRED_KEY]: fired });
  for (const r of due) await raise(r, s);
  await replan();
}

async function raise(r: Reminder, s: BgSettings): Promise<void> {
  if (r.kind === "notify") {
    try {
      await chrome.notifications.create(notificationId(r.target, r.title), {
        type: "basic",
        iconUrl: chrome.runtime.getURL("icons/icon-192.png"),
        title: r.title,
        message: r.body,
        priority: 2,
      });
    } catch {
      // notifications switched off for the browser: nothing else to show it on
    }
    return;
  }
  const url = adhanUrl(s.muezzin, r.prayer === "fajr" && s.fajrAdhan, chrome.runtime.getURL("adhan/"));
  await forward({ type: "adhan", url });
}

// --- opening the panel -------------------------------------------------------------------------

let focused: number | undefined;

/** A tapped notification opens the side panel at its route; a tab of the app when that fails. */
function openAt(route: string, id: string): void {
  chrome.notifications.clear(id).catch(noop);
  const path = `${PANEL_PATH}#${route}`;
  const tab = () => chrome.tabs.create({ url: chrome.runtime.getURL(path) }).catch(noop);
  chrome.sidePanel.setOptions({ path }).catch(noop);
  // Opening the panel needs the tap's user gesture, so it is asked for before anything is awaited.
  const open = (windowId: number) => chrome.sidePanel.open({ windowId });
  if (focused !== undefined) {
    open(focused).catch(tab);
    return;
  }
  chrome.windows
    .getLastFocused()
    .then((w) => (w.id === undefined ? tab() : open(w.id)))
    .catch(tab);
}
