// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { installFakeAndroid, installFakeExtension } from "./bridges/fakes.ts";
import { lookupAction, onClick, onKey, setActionTable } from "./dispatch.ts";
import { detectHosts, hosts } from "./host.ts";
import { install } from "./installed.ts";
import { closeSheet, confirmOk, confirmSheet, sheet, toast, wireSheetBackdrop } from "./kit.ts";
import { html } from "./logic/html.ts";
import { navHighlight, renderNav } from "./nav.ts";
import type { Subsystem } from "./registry.ts";
import { redraw, route, setSubsystems } from "./router.ts";
import { applyLook, loadSettings, S, saveS, updateSettings } from "./settings.ts";
import { SUBSYSTEMS } from "./subsystems.ts";

// Tests the app shell on a happy-dom page: toast, sheets, clicks, keys, routing, redraws,
// navigation, settings, hosts and the name. The real subsystems are installed first because
// `loadSettings` takes its fields from the installed list. Before each test the page frame is
// rebuilt, storage is emptied and the settings are loaded again. The subsystem lists, the host
// flags and the screen last drawn live in modules and outlast a test, so groups set what they need
// and restore what later ones rely on.
install(SUBSYSTEMS);

/**
 * Supplies the elements the shell looks up by id; `draw` stops early when `#view` is absent.
 * Replacing the body drops the old elements with their listeners, but listeners on `document`
 * stay.
 */
function frame() {
  document.body.innerHTML = `<nav id="nav"></nav><main id="view"></main>
    <div id="sheet" hidden><div id="sheet-panel"></div></div><div id="toast"></div>`;
}

// Storage is cleared before the settings are loaded; the other way round, values saved by the
// previous test would come back into `S`.
beforeEach(() => {
  frame();
  localStorage.clear();
  loadSettings();
});

describe("toast", () => {
  afterEach(() => vi.useRealTimers());
  // The second toast starts at 2000 ms, so it has to last until 4600 ms. The check at 4000 ms lies
  // past 2600 ms, where a timer left over from the first toast would have hidden it.
  it("a second toast within 2600 ms stays a full 2600 ms", () => {
    vi.useFakeTimers();
    const el = document.getElementById("toast")!;
    toast("أول");
    vi.advanceTimersByTime(2000);
    toast("تاني");
    vi.advanceTimersByTime(2000);
    expect(el.textContent).toBe("تاني");
    expect(el.classList.contains("show")).toBe(true);
    vi.advanceTimersByTime(600);
    expect(el.classList.contains("show")).toBe(false);
  });
});

describe("sheets", () => {
  it("the backdrop closes the sheet, a tap inside the panel does not", () => {
    // Wired in the test itself because `frame` has just put a new `#sheet` on the page.
    wireSheetBackdrop();
    sheet(html`<p id="in">x</p>`);
    const back = document.getElementById("sheet")!;
    // This click bubbles from the panel up to `#sheet`, so the backdrop has to tell a click on
    // itself from one that passes through.
    document.getElementById("in")!.click();
    expect(back.hidden).toBe(false);
    back.click();
    expect(back.hidden).toBe(true);
  });

  it("confirm-ok runs the pending operation once, and only the latest one; text stays literal", () => {
    const first = vi.fn();
    const second = vi.fn();
    confirmSheet("<b>حذف</b>", "متأكد؟", "امسح", first);
    confirmSheet("حذف", "متأكد؟", "امسح", second);
    expect(document.querySelector("#sheet-panel h3")!.textContent).toBe("حذف");
    closeSheet(); // "إلغاء" keeps the pending operation
    confirmOk();
    // The second call finds nothing pending, since the first one used the operation up; the count
    // of one below depends on that.
    confirmOk();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe("sheet focus", () => {
  beforeEach(() => {
    wireSheetBackdrop();
    document.getElementById("view")!.innerHTML = `<button id="opener">افتح</button>`;
  });
  // Sends the key from the focused element, as a keyboard would, and returns the event so a test
  // can see whether it was handled. A scripted keydown does not move the focus by itself, so each
  // move seen after it comes from the sheet's own code.
  const press = (key: string, shiftKey = false) => {
    const ev = new KeyboardEvent("keydown", { key, shiftKey, bubbles: true, cancelable: true });
    (document.activeElement ?? document.body).dispatchEvent(ev);
    return ev;
  };
  // The opener takes the focus before the sheet opens, because that is the element the focus has
  // to return to. The panel holds three focusable elements, a, b and c, so going round has a first
  // and a last.
  const openIt = () => {
    const opener = document.getElementById("opener")!;
    opener.focus();
    sheet(html`<h3>عنوان</h3><button id="a">أ</button><input id="b" /><button id="c">ج</button>`);
    return opener;
  };

  it("moves the focus into the panel, Tab goes round it, Escape closes and the opener has the focus again", () => {
    const opener = openIt();
    expect(document.activeElement!.id).toBe("a");
    // Starts on the last element, where Tab has to wrap to a; Shift+Tab from a then wraps back to
    // c.
    document.getElementById("c")!.focus();
    expect(press("Tab").defaultPrevented).toBe(true);
    expect(document.activeElement!.id).toBe("a");
    expect(press("Tab", true).defaultPrevented).toBe(true);
    expect(document.activeElement!.id).toBe("c");
    press("Escape");
    expect(document.getElementById("sheet")!.hidden).toBe(true);
    expect(document.activeElement).toBe(opener);
  });

  // At the second `sheet` call the focus is on a, which the new content removes. Remembering the
  // focused element anew at each draw would lose the opener.
  it("a sheet drawn again over itself still returns the focus to the first opener", () => {
    const opener = openIt();
    sheet(html`<button id="d">د</button>`);
    expect(document.activeElement!.id).toBe("d");
    closeSheet();
    expect(document.activeElement).toBe(opener);
  });

  // An event that is not prevented stays available to the page and the browser.
  it("Escape with no sheet open does nothing", () => {
    expect(press("Escape").defaultPrevented).toBe(false);
  });
});

describe("click dispatcher", () => {
  const count = vi.fn();
  const go = vi.fn();
  beforeEach(() => {
    count.mockReset();
    go.mockReset();
    // The table replaces the real one, so these tests depend on two actions alone; the name "jump"
    // runs the mock `go`.
    setActionTable([{ actions: { count, jump: go } }]);
    // The card has an action and holds plain text, a link without an action and a button with its
    // own. The last three elements stand outside the card, so no outer action can answer for them.
    document.getElementById("view")!.innerHTML = `
      <div class="card" data-action="count" data-id="3"><p id="txt">نص</p><a id="read" href="#surah-67">اقرأ</a>
        <button id="own" data-action="jump" data-to="x">أ</button></div>
      <a id="lnk" href="#somewhere" data-action="jump">j</a>
      <button id="empty" data-action="">e</button><button id="unknown" data-action="no-such-thing">u</button>`;
    document.addEventListener("click", onClick);
  });
  // `document` outlives `frame`, so without the removal the listener would still act on clicks in
  // later groups.
  afterEach(() => document.removeEventListener("click", onClick));

  // The paragraph has no action, so the search goes up to the card. The handler gets the card,
  // with its `data-id` of 3, and not the clicked paragraph.
  it("runs the nearest action and hands it the element", () => {
    document.getElementById("txt")!.click();
    expect(count).toHaveBeenCalledTimes(1);
    expect((count.mock.calls[0][0] as HTMLElement).dataset.id).toBe("3");
  });
  // Looking for the nearest action alone would find the card and count, so a link on the way up
  // has to end the search. The event must also stay unprevented, or the link would not open.
  it("a link inside a counting card keeps its own effect and does not count", () => {
    const ev = new MouseEvent("click", { bubbles: true, cancelable: true });
    document.getElementById("read")!.dispatchEvent(ev);
    expect(count).not.toHaveBeenCalled();
    expect(ev.defaultPrevented).toBe(false);
  });
  it("a control with its own action inside the card runs that action", () => {
    document.getElementById("own")!.click();
    expect(go).toHaveBeenCalledTimes(1);
    expect(count).not.toHaveBeenCalled();
  });
  // Preventing the default leaves the move to the action; otherwise the browser would follow
  // `href` as well.
  it("a link carrying an action never navigates by itself", () => {
    const ev = new MouseEvent("click", { bubbles: true, cancelable: true });
    document.getElementById("lnk")!.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    expect(go).toHaveBeenCalledTimes(1);
  });
  it("empty and unknown action names do nothing", () => {
    document.getElementById("empty")!.click();
    document.getElementById("unknown")!.click();
    expect(count).not.toHaveBeenCalled();
    expect(lookupAction("no-such-thing")).toBeUndefined();
    // `toString` exists on every ordinary object, so a plain property lookup would hand back an
    // inherited function as if it were an action.
    expect(lookupAction("toString")).toBeUndefined();
  });
});

describe("keys", () => {
  it("Ctrl with + and - steps the text size, saves it and says so, even in a field", () => {
    // Fixes the window width so the sizes below hold for one known layout; `configurable` lets
    // later tests define it again.
    Object.defineProperty(window, "innerWidth", { value: 1200, configurable: true });
    const input = document.createElement("input");
    document.body.append(input);
    // `onKey` is called directly and the event is never dispatched, so its target would be null.
    // An own property on the event supplies it.
    const press = (key: string, target: EventTarget = document.body) => {
      const ev = new KeyboardEvent("keydown", { key, ctrlKey: true, bubbles: true, cancelable: true });
      Object.defineProperty(ev, "target", { value: target });
      onKey(ev);
      return ev;
    };
    expect(press("+").defaultPrevented).toBe(true);
    // From the default size "+" lands on 28, and "-" then takes 2 off to reach 26, although its
    // target is a text field.
    expect(S.zs).toBe(28);
    press("-", input);
    expect(S.zs).toBe(26);
    expect(JSON.parse(localStorage.getItem("hl:settings")!).zs).toBe(26);
    // The toast writes the size in Arabic-Indic digits, while the stored value above is the plain
    // number 26.
    expect(document.getElementById("toast")!.textContent).toBe("حجم الخط: ٢٦");
  });
  it("other keys from a text field reach no subsystem handler", () => {
    const handler = vi.fn(() => true);
    setActionTable([{ keys: [handler] }]);
    const input = document.createElement("input");
    const ev = new KeyboardEvent("keydown", { key: " " });
    Object.defineProperty(ev, "target", { value: input });
    onKey(ev);
    expect(handler).not.toHaveBeenCalled();
    // The same key from the body does reach the handler, which shows that it was registered and
    // that the field was what held the first one back.
    const ev2 = new KeyboardEvent("keydown", { key: " " });
    Object.defineProperty(ev2, "target", { value: document.body });
    onKey(ev2);
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe("router", () => {
  const built: string[] = [];
  // The builders cover both forms a screen can take, bare markup and a body with a title, and one
  // that throws. The hooks and the wiring write to the one `built` array, so their order can be
  // read from it.
  const sub: Subsystem = {
    routes: {
      home: () => html`<h1>home</h1>`,
      azkar: (arg) =>
        arg === "morning" ? { body: html`<h1>صباح</h1>`, title: "أذكار الصباح" } : html`<h1>list</h1>`,
      surah: (arg) => ({ body: html`<h1>surah ${arg}</h1>`, title: "سورة البقرة" }),
      tasbeeh: () => {
        throw new Error("broken builder");
      },
    },
    wiring: { azkar: (_v, arg) => void built.push(`wired ${arg}`) },
    onRouteStart: () => void built.push("start"),
    onRouteEnd: (_v, r) => void built.push(`end ${r}`),
  };
  beforeEach(() => {
    // Emptied in place, because the hooks push to this same array.
    built.length = 0;
    setSubsystems([sub]);
  });
  // A screen without a title of its own falls back to the app title. An empty fragment and a name
  // without a builder both draw home. In "#surah-2-a5" the builder receives "2", without the ayah
  // part.
  it.each([
    ["#azkar-morning", "صباح", "أذكار الصباح — أذكار وقرآن"],
    ["#azkar-xyz", "list", "هالورا — أذكار وقرآن"],
    ["", "home", "هالورا — أذكار وقرآن"],
    ["#nonsense-1", "home", "هالورا — أذكار وقرآن"],
    ["#surah-2-a5", "surah 2", "سورة البقرة — أذكار وقرآن"],
  ])("%j shows %s titled %s", (hash, h1, title) => {
    location.hash = hash;
    // Called by hand in place of the fragment-change listener.
    route();
    expect(document.querySelector("#view h1")!.textContent).toBe(h1);
    expect(document.title).toBe(title);
  });
  // `draw` calls the start hooks before building, the wiring once the view is filled, and the end
  // hooks last. The wiring gets the argument "morning", the end hook the route name "azkar".
  it("runs the start hooks, the wiring and the end hooks in order", () => {
    location.hash = "#azkar-morning";
    route();
    expect(built).toEqual(["start", "wired morning", "end azkar"]);
  });
  // `draw` catches the error from the builder and puts a message section with a link home in place
  // of the body.
  it("a failing screen builder shows a message instead of a blank page", () => {
    location.hash = "#tasbeeh";
    route();
    expect(document.getElementById("view")!.textContent).toContain("حصلت مشكلة");
  });
  // These names are found on every object through its prototype. `hasRoute` asks for own
  // properties, so "constructor" does not pass for a builder; "#valueOf-2" checks the same with an
  // argument.
  it.each([["#constructor"], ["#__proto__"], ["#toString"], ["#hasOwnProperty"], ["#valueOf-2"]])(
    "%s is no route of the app and shows home",
    (hash) => {
      location.hash = hash;
      route();
      expect(document.querySelector("#view h1")!.textContent).toBe("home");
      expect(document.title).toBe("هالورا — أذكار وقرآن");
    },
  );
  // `sameSurah` decides here. From "#surah-3" to "#surah-3-a7" both arguments read as 3, so the
  // place is kept; 3 and 4 differ. "#surah" has no argument, which never counts as the same surah,
  // so moves to and from it go to the top.
  it.each([
    // from, to, whether the page goes to the top
    ["#azkar", "#surah-3", true],
    ["#surah-3", "#surah-4", true],
    ["#surah-3", "#surah-3-a7", false],
    ["#surah-3", "#surah", true],
    ["#surah", "#surah-1", true],
  ])("a navigation from %s to %s goes to the top: %s", (from, to, top) => {
    const scroll = vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    location.hash = from;
    route();
    // Drawing the first screen may scroll as well; clearing here leaves the second navigation
    // alone to be judged.
    scroll.mockClear();
    location.hash = to;
    route();
    if (top) expect(scroll).toHaveBeenCalledWith(0, 0);
    else expect(scroll).not.toHaveBeenCalled();
  });
});

describe("redraw", () => {
  // Stands for the app state: a test changes it and calls `redraw`, and the builder reads the new
  // number.
  let n = 0;
  const sub: Subsystem = {
    routes: {
      home: () => html`<h1>home</h1>`,
      // Each part has something a rebuild could lose: the typed text and caret of the field, and
      // the open state of the details, which the markup does not carry. The list shows 1, 2, 3
      // plus `n`.
      settings: () =>
        html`<h1>settings ${n}</h1><input id="name" value="${`v${n}`}" /><details id="more"><summary>more</summary><p>x</p></details><ul id="list">${[1, 2, 3].map((i) => html`<li>${i + n}</li>`)}</ul>`,
    },
  };
  beforeEach(() => {
    n = 0;
    setSubsystems([sub]);
    location.hash = "#settings";
    // The first draw has to go through `route`, because `redraw` morphs only when the remembered
    // screen matches the current one in name and argument.
    route();
  });

  it("changes what differs and keeps the element with the focus, its caret, and open details", () => {
    const scroll = vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    // Drops calls counted before this point, such as one from the `route` in the set-up when the
    // spy was already in place.
    scroll.mockClear();
    const field = document.getElementById("name") as HTMLInputElement;
    field.focus();
    // The new markup will say "v5", so keeping "typed" shows that the focused field is not
    // overwritten.
    field.value = "typed";
    field.setSelectionRange(2, 3);
    (document.getElementById("more") as HTMLDetailsElement).open = true;
    const h1 = document.querySelector("#view h1");
    n = 5;
    redraw();
    // Compares the element itself: the heading must be the same node with new text. With `n` at 5
    // the items become 6, 7 and 8, read together as "678".
    expect(document.querySelector("#view h1")).toBe(h1);
    expect(h1!.textContent).toBe("settings 5");
    expect(document.querySelector("#list")!.textContent).toBe("678");
    expect(document.getElementById("name")).toBe(field);
    expect(document.activeElement).toBe(field);
    expect([field.value, field.selectionStart, field.selectionEnd]).toEqual(["typed", 2, 3]);
    expect((document.getElementById("more") as HTMLDetailsElement).open).toBe(true);
    expect(scroll).not.toHaveBeenCalled();
  });

  // The other side of the rule above: with no focus there is no typing to protect, so the field
  // follows the state.
  it("a field without the focus takes its new value", () => {
    n = 2;
    redraw();
    expect((document.getElementById("name") as HTMLInputElement).value).toBe("v2");
  });

  it("on another screen than the one drawn it draws afresh", () => {
    const scroll = vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    location.hash = "#home";
    // The fragment changed without a `route`, so the remembered screen is still settings. The
    // names differ, and `draw` replaces the view and scrolls up even though a redraw was asked
    // for.
    redraw();
    expect(document.querySelector("#view h1")!.textContent).toBe("home");
    expect(scroll).toHaveBeenCalledWith(0, 0);
  });
});

describe("the installed subsystems", () => {
  afterEach(() => vi.useRealTimers());
  // The router keeps its own list, separate from the installed one, so it is given the real
  // subsystems here after the fakes above.
  beforeEach(() => setSubsystems(SUBSYSTEMS));

  it("the link route draws home and opens the device-link confirmation 300 ms later", () => {
    // Faked before `route`, because the prompt's timer is started while the screen is wired.
    vi.useFakeTimers();
    location.hash = "#link-ABCDEFGH23";
    route();
    expect(document.querySelector("#view .home")).not.toBeNull();
    // The code leaves the address at once, without a history entry of its own.
    expect(location.hash).toBe("#home");
    const sheetBox = document.getElementById("sheet")!;
    // 299 ms is still too early and one more millisecond reaches 300, which pins the delay
    // exactly.
    vi.advanceTimersByTime(299);
    expect(sheetBox.hidden).toBe(true);
    vi.advanceTimersByTime(1);
    expect(sheetBox.hidden).toBe(false);
    expect(document.querySelector("#sheet-panel h3")!.textContent).toBe("اربط الجهاز ده؟");
    closeSheet();
    // A later redraw never opens the prompt a second time.
    redraw();
    // Waits longer than the 300 ms delay. The address now says "#home", so the redraw does not run
    // the link wiring and no new timer starts.
    vi.advanceTimersByTime(400);
    expect(sheetBox.hidden).toBe(true);
  });

  it("the sections grid lists the built sections' tiles in their order", () => {
    location.hash = "#home";
    route();
    const tiles = [...document.querySelectorAll<HTMLAnchorElement>("#view .tile")];
    // Compares the whole list, so a missing, extra or moved tile fails the test.
    expect(tiles.map((t) => t.getAttribute("href"))).toEqual(
      [
        "azkar",
        "quran",
        "listen",
        "radio",
        "duas",
        "ruqyah",
        "prophets",
        "tasbeeh",
        "prayer",
        "khatma",
        "wird",
        "names",
        "guides",
        "collection",
        "qibla",
        "hifz",
        "wallpapers",
        "challenge",
      ].map((r) => `#${r}`),
    );
    // Index 2 is the listen tile; its count is matched as a run of Arabic-Indic digits, not a
    // fixed number. Index 6, the prophets tile, has a fixed text.
    expect(tiles[2].querySelector("small")?.textContent).toMatch(/^[٠-٩]+ قارئ بتلاوات كاملة$/);
    expect(tiles[6].querySelector("small")?.textContent).toBe("٢٥ نبيًا في القرآن");
  });

  it("updateSettings saves, refuses a value its field rejects and runs a changed field's follow-up once", () => {
    // The refused `uiScale` is reported through `fault`; this keeps the expected error out of the
    // test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    updateSettings({ zs: 30, uiScale: 1e9, theme: "dark" });
    // The values are judged one by one: 1e9 is refused and the scale stays 100, while the size and
    // the theme from the same patch are taken.
    expect([S.zs, S.uiScale, S.theme]).toEqual([30, 100, "dark"]);
    expect(JSON.parse(localStorage.getItem("hl:settings")!)).toMatchObject({ zs: 30, uiScale: 100 });
    expect(document.documentElement.style.getPropertyValue("--zs")).toBe("30px");
    const apply = vi.fn();
    const fields = {
      syncCode: { default: "", parse: (v: unknown) => (typeof v === "string" ? v : undefined), apply },
    };
    // The sync subsystem is left out so that the probe is the one declaring `syncCode`.
    // `updateSettings` reads the installed list at each call, so the change works at once.
    install([...SUBSYSTEMS.filter((s) => s.name !== "sync"), { name: "probe", settings: fields }]);
    try {
      updateSettings({ syncCode: "ABCDEFGH23" });
      // The value equals the stored one this time, so the field is skipped and its follow-up is
      // not collected again.
      updateSettings({ syncCode: "ABCDEFGH23" });
      expect(apply).toHaveBeenCalledOnce();
    } finally {
      // The installed list is shared by the whole run, so it is put back even when the expectation
      // fails.
      install(SUBSYSTEMS);
    }
  });
});

describe("navigation", () => {
  // `main` is the item of the narrow bar and `more` the entry of the wide one; null means that
  // none is lit. A surah lights the Quran item, and unknown names, including those inherited from
  // Object, fall to "more".
  it.each([
    ["home", "home", null],
    ["surah", "quran", null],
    ["settings", "more", null],
    ["qibla", null, "qibla"],
    ["prayer", null, "prayer"],
    ["xyz", "more", null],
    ["constructor", "more", null],
    ["__proto__", "more", null],
    ["hasOwnProperty", "more", null],
  ])("%s highlights main %s and entry %s", (r, main, more) => {
    expect(navHighlight(r)).toEqual({ main, more });
  });
  it("the narrow bar has the five items, the wide one drops المزيد and lists the built sections", () => {
    const screen = () => html``;
    // `salat` is declared but undefined, so it has no screen to draw and must give no entry in the
    // list below.
    const only: Subsystem[] = [{ routes: { qibla: screen, listen: screen, salat: undefined } }];
    setSubsystems(only);
    install(only);
    // Registered before the first expectation, so the real list returns even if one of them fails.
    onTestFinished(() => install(SUBSYSTEMS));
    // The width is set before each `renderNav`, since the bar is built for the width found at that
    // moment.
    Object.defineProperty(window, "innerWidth", { value: 390, configurable: true });
    renderNav("#qibla");
    const labels = [...document.querySelectorAll("#nav .nav-item:not(.wide-only) span")].map(
      (e) => e.textContent,
    );
    expect(labels).toEqual(["الرئيسية", "الأذكار", "القرآن", "السبحة", "المزيد"]);
    expect(document.querySelectorAll("#nav .on").length).toBe(1); // the wide entry only
    Object.defineProperty(window, "innerWidth", { value: 1280, configurable: true });
    renderNav("#qibla");
    // Entries whose screen no subsystem draws would only lead back home.
    expect([...document.querySelectorAll("#nav .wide-only span")].map((e) => e.textContent)).toEqual([
      "القبلة",
      "استمع للقرآن",
    ]);
    expect(document.querySelector('#nav a[href="#more"]')).toBeNull();
    expect(document.querySelector("#nav .on span")!.textContent).toBe("القبلة");
  });
});

describe("look and hosts", () => {
  // `detectHosts` sets these shared flags; left on, later saves would go on to the extension
  // storage or the Android bridge.
  afterEach(() => {
    hosts.extension = false;
    hosts.android = false;
  });
  it("applies theme, text size and scale, and removes them again", () => {
    // Writes straight to the record, past the field checks and the save, so `applyLook` is tested
    // by itself.
    Object.assign(S, { theme: "dark", zs: 30, uiScale: 120 });
    applyLook();
    const root = document.documentElement;
    expect(root.dataset.theme).toBe("dark");
    expect(root.style.getPropertyValue("--zs")).toBe("30px");
    // These are the neutral values: "auto" deletes the theme attribute, 0 removes `--zs`, and 100
    // removes the root font size.
    Object.assign(S, { theme: "auto", zs: 0, uiScale: 100 });
    applyLook();
    expect(root.dataset.theme).toBeUndefined();
    expect(root.style.getPropertyValue("--zs")).toBe("");
  });
  it("a save in the extension host copies the record to the storage area", async () => {
    const ext = installFakeExtension();
    // The fake has to be in place before detection runs, or the flag would stay off and
    // `mirrorSettings` would copy nothing.
    detectHosts();
    expect(hosts.extension).toBe(true);
    S.theme = "light";
    saveS();
    // Gives pending promise callbacks a turn before the storage area is read.
    await Promise.resolve();
    expect((ext.area.settings as { theme: string }).theme).toBe("light");
    ext.uninstall();
  });
  it("a save in the Android host hands position, method and city to the bridge; a throwing bridge is ignored", () => {
    // The fake throws but still records its calls, so the test can check both that the error is
    // contained and what was sent.
    const a = installFakeAndroid({ throwing: true });
    detectHosts();
    // "gps" is not a listed city, so `cityOf` gives no name and `toAndroid` falls back to "موقعك".
    S.city = "gps";
    expect(() => saveS()).not.toThrow();
    expect(a.calls[0].op).toBe("saveSettings");
    // An exact comparison: four fields are handed over, not the whole record.
    expect(JSON.parse(a.calls[0].args[0] as string)).toEqual({
      lat: 30.0444,
      lng: 31.2357,
      method: "Egyptian",
      cityName: "موقعك",
    });
    a.uninstall();
  });
  // Three deliveries are made: one from a foreign sender, one that is no object, and one proper
  // message. The handler may receive just the last.
  it("messages from another sender never reach the page", async () => {
    const ext = installFakeExtension("mine");
    const { extOnMessage } = await import("./bridges/extension.ts");
    const got: unknown[] = [];
    extOnMessage((m) => got.push(m));
    ext.deliver({ type: "state", state: {} }, "someone-else");
    ext.deliver("not an object");
    ext.deliver({ type: "state", state: { has: true } });
    expect(got).toEqual([{ type: "state", state: { has: true } }]);
    ext.uninstall();
  });
});

describe("stored settings", () => {
  it("corrupt stored settings start on the defaults", () => {
    // Text that is not valid JSON must not stop the start-up; the fields fall back to their
    // defaults.
    localStorage.setItem("hl:settings", "{not json");
    loadSettings();
    expect(S.theme).toBe("auto");
    expect(S.city).toBe("cairo");
  });
});

describe("name", () => {
  it("setName cleans the text, marks the question asked, copies it to the settings and saves both", async () => {
    const { setName, NM, ya, loadProfile } = await import("./profile.ts");
    // Cleaning drops the digits, the marks and the outer spaces, which leaves "Ahmed".
    setName("  Ahmed   1234 !! ");
    expect(NM()).toBe("Ahmed");
    // The leading space belongs to the result, so a greeting can append `ya()` directly and gets
    // no stray space when the name is empty.
    expect(ya()).toBe(" يا Ahmed");
    expect(JSON.parse(localStorage.getItem("hl:profile")!)).toEqual({ name: "Ahmed", asked: true });
    expect(JSON.parse(localStorage.getItem("hl:settings")!).uname).toBe("Ahmed");
    setName("");
    expect(ya()).toBe("");
    // Valid JSON with a name of the wrong type: the number 5 is not taken over, and the name reads
    // as empty.
    localStorage.setItem("hl:profile", '{"name": 5}');
    loadProfile();
    expect(NM()).toBe("");
  });
});
