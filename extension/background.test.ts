/*
 * Runs the extension's background worker against a fake chrome object and checks what it
 * registers, sends and opens. Each test puts a fake on globalThis and only then imports
 * ./background.ts, because the import itself makes the worker register its listeners. The test
 * then calls the captured listeners by hand, waits with settle where the work is asynchronous, and
 * reads the arrays in which the fake recorded the calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const ID = "abcdefghijklmnopabcdefghijklmnop";
/**
 * Ends in a slash because getURL simply joins it to a path; an origin is the same text without
 * that slash.
 */
const BASE = `chrome-extension://${ID}/`;

type Listener = (...a: unknown[]) => unknown;

/** A stand-in for the extension APIs the worker uses; `hang` makes every call a promise that never settles. */
function fakeChrome(hang = false) {
  // Keyed by the label given to event, so storage.onChanged and a plain onAlarm sit side by side
  // in one flat record.
  const listeners: Record<string, Listener[]> = {};
  const event = (name: string) => ({
    addListener: (fn: Listener) => {
      listeners[name] ??= [];
      listeners[name].push(fn);
    },
  });
  const sent: unknown[] = [];
  const created: unknown[] = [];
  // createDocument adds to this list and getContexts reads it, so the worker can find out that its
  // audio document already exists.
  const contexts: unknown[] = [];
  const opened: unknown[] = [];
  let panelOpens = true;
  // With hang set, code after an await on any of these calls never runs.
  const answer = <T>(v: T) => (hang ? new Promise<T>(() => {}) : Promise.resolve(v));
  // Storage looks empty on every read, since set drops what it is given; the worker starts with
  // nothing saved.
  const area = () => ({
    get: () => answer({}),
    set: () => answer(undefined),
    remove: () => answer(undefined),
  });
  const chrome = {
    runtime: {
      id: ID,
      getURL: (p: string) => BASE + p,
      ContextType: { OFFSCREEN_DOCUMENT: "OFFSCREEN_DOCUMENT" },
      // Hands out a copy, so a document created later does not change an answer already given.
      getContexts: () => answer([...contexts]),
      sendMessage: (m: unknown) => {
        sent.push(m);
        return answer(undefined);
      },
      onInstalled: event("onInstalled"),
      onStartup: event("onStartup"),
      onMessage: event("onMessage"),
    },
    offscreen: {
      Reason: { AUDIO_PLAYBACK: "AUDIO_PLAYBACK" },
      createDocument: (o: unknown) => {
        created.push(o);
        contexts.push({ contextType: "OFFSCREEN_DOCUMENT" });
        return answer(undefined);
      },
    },
    alarms: {
      onAlarm: event("onAlarm"),
      getAll: () => answer([]),
      create: () => answer(undefined),
      clear: () => answer(true),
    },
    storage: { local: area(), session: area(), onChanged: event("storage.onChanged") },
    notifications: {
      onClicked: event("notifications.onClicked"),
      create: () => answer("id"),
      clear: () => answer(true),
    },
    windows: {
      WINDOW_ID_NONE: -1,
      onFocusChanged: event("windows.onFocusChanged"),
      // Differs from the window 3 that the side panel test reports as focused, so the two sources
      // cannot be confused.
      getLastFocused: () => answer({ id: 7 }),
    },
    sidePanel: {
      setPanelBehavior: () => answer(undefined),
      onClosed: event("sidePanel.onClosed"),
      setOptions: (o: unknown) => {
        // Options, panel openings and tabs share one array, which lets a test check their order as
        // well.
        opened.push({ options: o });
        return answer(undefined);
      },
      open: (o: unknown) => {
        // Recorded before the outcome is decided, so a refused opening still shows up in the list.
        opened.push({ open: o });
        return panelOpens ? answer(undefined) : Promise.reject(new Error("no user gesture"));
      },
    },
    tabs: {
      create: (o: unknown) => {
        opened.push({ tab: o });
        return answer({});
      },
    },
    action: {
      setBadgeBackgroundColor: () => answer(undefined),
      setBadgeText: () => answer(undefined),
      setTitle: () => answer(undefined),
    },
  };
  return {
    chrome,
    listeners,
    sent,
    created,
    opened,
    refusePanel: () => {
      panelOpens = false;
    },
  };
}

/**
 * Calling a listener gives the test nothing to await, so a short real delay lets the worker's
 * promise chain finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

// Without this the second import would return the cached module, and the new fake would receive no
// listeners.
beforeEach(() => vi.resetModules());
afterEach(() => {
  delete (globalThis as { chrome?: unknown }).chrome;
});

describe("the background worker", () => {
  it("registers every listener on its first run, before anything it asked for has answered", async () => {
    // Any addListener placed behind an await would be missing from the list. Chrome needs them
    // registered synchronously, or an event that wakes the worker can be lost.
    const f = fakeChrome(true);
    (globalThis as { chrome?: unknown }).chrome = f.chrome;
    await import("./background.ts");
    expect(Object.keys(f.listeners).sort()).toEqual([
      "notifications.onClicked",
      "onAlarm",
      "onInstalled",
      "onMessage",
      "onStartup",
      "sidePanel.onClosed",
      "storage.onChanged",
      "windows.onFocusChanged",
    ]);
  });

  it("acts only on its own pages' messages of a known shape", async () => {
    const f = fakeChrome();
    (globalThis as { chrome?: unknown }).chrome = f.chrome;
    await import("./background.ts");
    const deliver = (msg: unknown, sender: unknown) => f.listeners.onMessage[0](msg, sender, () => {});
    const adhan = { to: "bg", type: "adhan", url: `${BASE}adhan/makkah.mp3` };

    // Three messages to drop: a valid one from another extension, one of our own whose url is no
    // adhan file, and one of our own with an unknown type.
    deliver(adhan, { id: "another-extension", url: "chrome-extension://another-extension/x.html" });
    deliver({ to: "bg", type: "adhan", url: `${BASE}index.html` }, { id: ID, url: `${BASE}index.html` });
    deliver({ to: "bg", type: "reload-everything" }, { id: ID, url: `${BASE}index.html` });
    // Waits before checking for emptiness; checked at once, the arrays could be empty merely
    // because the work had not started.
    await settle();
    expect(f.created).toEqual([]);
    expect(f.sent).toEqual([]);

    // Sends the very message dropped above, so only the sender explains why it is accepted now.
    deliver(adhan, { id: ID, url: `${BASE}index.html`, origin: BASE.slice(0, -1) });
    await settle();
    expect(f.created).toHaveLength(1);
    // The message is passed on unchanged except for its address, rewritten from bg to offscreen.
    expect(f.sent).toEqual([{ ...adhan, to: "offscreen" }]);
  });

  it("answers a panel's state request without making an audio document when nothing is held", async () => {
    const f = fakeChrome();
    (globalThis as { chrome?: unknown }).chrome = f.chrome;
    await import("./background.ts");
    f.listeners.onMessage[0](
      { to: "bg", type: "player", cmd: "state", args: [] },
      { id: ID, url: `${BASE}index.html` },
    );
    await settle();
    expect(f.created).toEqual([]);
    // Matches part of the message, so the state may carry further fields.
    expect(f.sent).toMatchObject([{ type: "state", state: { has: false } }]);
  });

  it("opens the side panel at a tapped notification's route, or a tab of the app when it cannot", async () => {
    const f = fakeChrome();
    (globalThis as { chrome?: unknown }).chrome = f.chrome;
    await import("./background.ts");
    f.listeners["windows.onFocusChanged"][0](3);
    // The route is the middle part of the id between the bars: azkar-morning becomes
    // index.html#azkar-morning.
    f.listeners["notifications.onClicked"][0]("halora|azkar-morning|أذكار الصباح");
    await settle();
    // The path has to be set before the panel opens, or it would open at the previous one.
    expect(f.opened).toEqual([{ options: { path: "index.html#azkar-morning" } }, { open: { windowId: 3 } }]);
    // Closed again, the panel opens at home next time.
    f.listeners["sidePanel.onClosed"][0]({ windowId: 3 });
    // Checked without settle, so the listener must reset the path synchronously.
    expect(f.opened.at(-1)).toEqual({ options: { path: "index.html" } });

    // Emptied in place because the fake keeps writing to this same array.
    f.opened.length = 0;
    f.refusePanel();
    // An id without the bars yields no route, so home is used. The refused panel then leads to a
    // tab with the full extension address of the same page.
    f.listeners["notifications.onClicked"][0]("someone-else's-id");
    await settle();
    expect(f.opened).toEqual([
      { options: { path: "index.html#home" } },
      { open: { windowId: 3 } },
      { tab: { url: `${BASE}index.html#home` } },
    ]);
  });
});
