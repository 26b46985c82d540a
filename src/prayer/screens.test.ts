// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeExtension } from "../app/bridges/fakes.ts";
import { onClick, setActionTable } from "../app/dispatch.ts";
import { detectHosts } from "../app/host.ts";
import { install } from "../app/installed.ts";
import { route, setSubsystems } from "../app/router.ts";
import { loadSettings, S } from "../app/settings.ts";
import { SUBSYSTEMS } from "../app/subsystems.ts";
import { pauseForAdhan } from "../audio/index.ts";
import { currentAdhan, notify, playAdhan, startReminders, stopAdhan } from "./alerts.ts";
import { prayer } from "./index.ts";
import { timesAt } from "./logic/times.ts";
import { compassRunning } from "./qibla.ts";
import { place } from "./times.ts";

vi.mock("../audio/index.ts", async (real) => ({
  ...(await real<typeof import("../audio/index.ts")>()),
  pauseForAdhan: vi.fn(() => true),
}));

install(SUBSYSTEMS);

const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
const text = (sel: string) => ($(sel)?.textContent ?? "").replace(/\s+/g, " ").trim();
const toastText = () => text("#toast");

function go(hash: string) {
  location.hash = hash;
  route();
}

function tap(sel: string) {
  const el = $(sel);
  if (!el) throw new Error(`nothing at ${sel}`);
  el.dispatchEvent(new MouseEvent("click", { bubbles: true }));
}

class FakeAudio {
  static made: FakeAudio[] = [];
  static refuse: string | null = null;
  paused = true;
  constructor(public src: string) {
    FakeAudio.made.push(this);
  }
  play() {
    if (FakeAudio.refuse) return Promise.reject(Object.assign(new Error("no"), { name: FakeAudio.refuse }));
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
}

beforeEach(() => {
  document.body.innerHTML = `<nav id="nav"></nav><main id="view"></main>
    <div id="sheet" hidden><div id="sheet-panel"></div></div><div id="toast"></div>`;
  document.addEventListener("click", onClick);
  localStorage.clear();
  loadSettings();
  detectHosts({});
  setSubsystems([prayer]);
  setActionTable([prayer]);
  FakeAudio.made = [];
  FakeAudio.refuse = null;
  vi.stubGlobal("Audio", FakeAudio);
});
afterEach(() => {
  document.removeEventListener("click", onClick);
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("prayer screen", () => {
  it("lists six rows, highlights the next prayer and counts down to it", () => {
    const t = timesAt(place(), new Date()) as NonNullable<ReturnType<typeof timesAt>>;
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(t.asr.getTime() - 30 * 60_000);
    go("#prayer");
    expect([...document.querySelectorAll(".pr-row")].map((r) => (r as HTMLElement).dataset.k)).toEqual([
      "fajr",
      "sunrise",
      "dhuhr",
      "asr",
      "maghrib",
      "isha",
    ]);
    expect(text(".pr-row.on")).toContain("العصر");
    expect(text(".pr-next")).toBe("الصلاة القادمة: العصر بعد ٣٠ دقيقة");
    expect(text(".pr-sub")).toBe("القاهرة · الهيئة المصرية العامة للمساحة");
    expect($("[data-left]")).not.toBeNull();
  });

  it("highlights no row after isha while it counts to tomorrow's fajr", () => {
    const t = timesAt(place(), new Date()) as NonNullable<ReturnType<typeof timesAt>>;
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(t.isha.getTime() + 60_000);
    go("#prayer");
    expect($(".pr-row.on")).toBeNull();
    expect(text(".pr-next")).toMatch(/^الصلاة القادمة: الفجر بعد [٠-٩]+ س [٠-٩]+ د$/u);
  });

  it("says so when the times cannot be computed, and shows a raw unknown method", () => {
    S.lat = Number.NaN;
    S.method = "Martian";
    go("#prayer");
    expect(text(".pr")).toContain("تعذّر حساب المواقيت");
    expect($(".pr-next")).toBeNull();
    expect(text(".pr-sub")).toBe("القاهرة · Martian");
  });

  it("after a position fix names the place and adds the selected extra entry", () => {
    Object.assign(S, { city: "gps", lat: 40.7, lng: -74.0, method: "Egyptian" });
    go("#prayer");
    expect(text(".pr-sub")).toBe("موقعك الحالي · الهيئة المصرية العامة للمساحة");
    const sel = $('select[data-pick="city"]') as HTMLSelectElement;
    // Read the markup's choice: the test DOM's own `value` does not follow "selected" reliably.
    expect([...sel.options].filter((o) => o.hasAttribute("selected")).map((o) => o.value)).toEqual(["gps"]);
    expect(sel.options[sel.options.length - 1].textContent).toBe("موقعي الحالي");
    expect(sel.options).toHaveLength(22);
  });

  it("choosing a city takes its position and method; choosing a method saves and says so", () => {
    Object.assign(S, { city: "gps", lat: 40.7, lng: -74.0, method: "Egyptian" });
    go("#prayer");
    const city = $('select[data-pick="city"]') as HTMLSelectElement;
    city.value = "makkah";
    city.dispatchEvent(new Event("change"));
    expect(S).toMatchObject({ city: "makkah", lat: 21.4225, lng: 39.8262, method: "UmmAlQura" });
    expect(JSON.parse(localStorage.getItem("hl:settings") ?? "{}").city).toBe("makkah");
    expect(text(".pr-sub")).toBe("مكة المكرمة · أم القرى");
    const method = $('select[data-pick="method"]') as HTMLSelectElement;
    method.value = "Karachi";
    method.dispatchEvent(new Event("change"));
    expect(S).toMatchObject({ city: "makkah", lat: 21.4225, method: "Karachi" });
    expect(toastText()).toBe("تم الحفظ");
  });
});

describe("position fix", () => {
  const geo = (impl: (ok: (p: unknown) => void, fail: (e: unknown) => void) => void) =>
    vi.stubGlobal("navigator", { ...navigator, geolocation: { getCurrentPosition: impl } });

  it("takes the position, keeps the method and rebuilds the screen", () => {
    S.method = "Karachi";
    go("#prayer");
    geo((ok) => ok({ coords: { latitude: 40.7, longitude: -74.0 } }));
    tap('[data-action="gps"]');
    expect(S).toMatchObject({ city: "gps", lat: 40.7, lng: -74.0, method: "Karachi" });
    expect(toastText()).toBe("تم تحديد موقعك");
    expect(text(".pr-sub")).toBe("موقعك الحالي · كراتشي");
  });

  it("leaves the settings alone when refused", () => {
    go("#prayer");
    geo((_, fail) => fail({ code: 1 }));
    tap('[data-action="gps"]');
    expect(S).toMatchObject({ city: "cairo", lat: 30.0444 });
    expect(toastText()).toBe("لم يُسمح بتحديد الموقع — اختر مدينتك من القائمة");
  });

  it("tells a browser without location", () => {
    go("#prayer");
    vi.stubGlobal("navigator", { userAgent: "x" });
    tap('[data-action="gps"]');
    expect(toastText()).toBe("المتصفح لا يدعم تحديد الموقع");
  });
});

describe("adhan", () => {
  it("pauses the recitation, does not resume it when stopped, and opens the sheet", () => {
    const paused = vi.mocked(pauseForAdhan);
    paused.mockClear();
    playAdhan("maghrib", false);
    expect(paused).toHaveBeenCalledOnce();
    expect(FakeAudio.made[0].src).toBe("adhan/makkah.mp3");
    expect(FakeAudio.made[0].paused).toBe(false);
    expect(text("#sheet-panel")).toContain("صلاة المغرب");
    expect(text("#sheet-panel")).toContain("القاهرة");
    expect(text("#sheet-panel")).toContain("دعاء بعد الأذان — البخاري");
    tap('#sheet-panel [data-action="adhan-stop"]');
    expect(FakeAudio.made[0].paused).toBe(true);
    expect(($("#sheet") as HTMLElement).hidden).toBe(true);
    expect(paused).toHaveBeenCalledOnce();
  });

  it("plays the fajr file for fajr only, and the test button plays the muezzin's own", () => {
    Object.assign(S, { muezzin: "alafasy", fajrAdhan: true });
    playAdhan("fajr", false);
    playAdhan("dhuhr", false);
    go("#prayer");
    document.body.insertAdjacentHTML("beforeend", '<button data-action="adhan-test" id="t"></button>');
    tap("#t");
    expect(FakeAudio.made.map((a) => a.src)).toEqual([
      "adhan/fajr.mp3",
      "adhan/alafasy.mp3",
      "adhan/alafasy.mp3",
    ]);
    // A new adhan first silences the one before it.
    expect(FakeAudio.made.map((a) => a.paused)).toEqual([true, true, false]);
  });

  it("plays the default muezzin for a stored value it does not know", () => {
    S.muezzin = "../../secret";
    playAdhan("isha", true);
    expect(currentAdhan()?.src).toBe("adhan/makkah.mp3");
    expect(($("#sheet") as HTMLElement).hidden).toBe(true);
  });

  it("asks for a tap when the browser refuses sound without one", async () => {
    FakeAudio.refuse = "NotAllowedError";
    playAdhan("asr", true);
    await new Promise((r) => setTimeout(r, 0));
    expect(toastText()).toBe("اضغط في أي مكان في الصفحة عشان المتصفح يسمح بتشغيل الأذان");
  });

  it("in the extension host hands the packaged file to the background and plays nothing", () => {
    const ext = installFakeExtension();
    detectHosts();
    try {
      S.muezzin = "qatami";
      playAdhan("dhuhr", true);
      stopAdhan();
      expect(FakeAudio.made).toEqual([]);
      expect(ext.sent).toEqual([
        { to: "bg", type: "adhan", url: new URL("adhan/qatami.mp3", location.href).href },
        { to: "bg", type: "adhan-stop" },
      ]);
    } finally {
      ext.uninstall();
      detectHosts({});
    }
  });
});

describe("notify", () => {
  class FakeNotification {
    static permission = "granted";
    static made: FakeNotification[] = [];
    onclick: (() => void) | null = null;
    closed = false;
    constructor(
      public title: string,
      public opts: Record<string, unknown>,
    ) {
      FakeNotification.made.push(this);
    }
    close() {
      this.closed = true;
    }
  }
  beforeEach(() => {
    FakeNotification.made = [];
    FakeNotification.permission = "granted";
    vi.stubGlobal("Notification", FakeNotification);
  });

  it("raises a system notification that opens its route when tapped", () => {
    notify("أذكار الصباح", "يلا", "azkar-morning");
    const n = FakeNotification.made[0];
    expect(n.title).toBe("أذكار الصباح");
    expect(n.opts).toMatchObject({
      body: "يلا",
      tag: "أذكار الصباح",
      lang: "ar",
      dir: "rtl",
      icon: "icons/icon-192.png",
    });
    n.onclick?.();
    expect(location.hash).toBe("#azkar-morning");
    expect(n.closed).toBe(true);
    expect(toastText()).toBe("");
  });

  it("falls back to a toast while visible, and to nothing while hidden", () => {
    FakeNotification.permission = "default";
    notify("t", "الجسم", "prayer");
    expect(FakeNotification.made).toEqual([]);
    expect(toastText()).toBe("الجسم");
    ($("#toast") as HTMLElement).textContent = "";
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    notify("t", "تاني", "prayer");
    expect(toastText()).toBe("");
  });
});

describe("qibla screen", () => {
  it("shows Cairo's bearing and distance with the needle turned to it", () => {
    go("#qibla");
    expect(text(".qb-sub")).toBe("اتجاه الكعبة من القاهرة: ١٣٦° من الشمال، والمسافة لمكة حوالي ١٢٨٧ كم.");
    expect(($("[data-needle]") as HTMLElement).style.transform).toBe("rotate(136.14deg)");
  });

  // The last heading lives for the whole run, so the no-compass case comes before any reading.
  it("says when no heading comes, and when the motion permission is refused", async () => {
    vi.useFakeTimers();
    go("#qibla");
    tap('[data-action="q-start"]');
    await vi.advanceTimersByTimeAsync(2600);
    expect(text("[data-qmsg]")).toBe("الجهاز ده مفيهوش بوصلة — استخدم الدرجة المكتوبة فوق");
    vi.stubGlobal("DeviceOrientationEvent", { requestPermission: () => Promise.resolve("denied") });
    tap('[data-action="q-start"]');
    await vi.advanceTimersByTimeAsync(0);
    expect(toastText()).toBe("البوصلة محتاجة إذن الحركة");
  });
  it("turns the dial with the heading and guides the turn", async () => {
    go("#qibla");
    tap('[data-action="q-start"]');
    await Promise.resolve();
    expect(compassRunning()).toBe(true);
    const send = (alpha: number) =>
      window.dispatchEvent(Object.assign(new Event("deviceorientationabsolute"), { alpha, absolute: true }));
    send(360 - 100);
    expect(($("[data-dial]") as HTMLElement).style.transform).toBe("rotate(-100deg)");
    expect(text("[data-qmsg]")).toBe("لف يمين حوالي ٣٦°");
    send(360 - 135);
    expect(text("[data-qmsg]")).toBe("إنت متجه للقبلة الآن ✓");
    expect($("[data-dial]")?.classList.contains("aligned")).toBe(true);
    // A position fix rebuilds this screen and keeps the compass; leaving the screen ends it.
    go("#qibla");
    expect(compassRunning()).toBe(true);
    go("#prayer");
    expect(compassRunning()).toBe(false);
  });
});

describe("reminder loop at start-up", () => {
  // The loop is started once per run, so the extension case, which must not start it, comes first.
  it("does not run in the extension host", () => {
    const t = timesAt(place(), new Date()) as NonNullable<ReturnType<typeof timesAt>>;
    const ext = installFakeExtension();
    detectHosts();
    try {
      vi.useFakeTimers();
      vi.setSystemTime(t.dhuhr.getTime() - 5_000);
      startReminders();
      vi.advanceTimersByTime(60_000);
      expect(FakeAudio.made).toEqual([]);
      expect(ext.sent).toEqual([]);
    } finally {
      ext.uninstall();
      detectHosts({});
    }
  });

  it("elsewhere announces the prayer at the stored position and plays its adhan", () => {
    const t = timesAt(place(), new Date()) as NonNullable<ReturnType<typeof timesAt>>;
    vi.useFakeTimers();
    vi.setSystemTime(t.dhuhr.getTime() - 5_000);
    startReminders();
    vi.advanceTimersByTime(19_000);
    expect(FakeAudio.made).toEqual([]);
    vi.advanceTimersByTime(1_000);
    expect(toastText()).toBe("قوم صلّي الظهر");
    expect(FakeAudio.made.map((a) => a.src)).toEqual(["adhan/makkah.mp3"]);
    expect(text("#sheet-panel")).toContain("صلاة الظهر");
    expect(JSON.parse(localStorage.getItem("hl:fired") ?? "{}")).toMatchObject({ dhuhr: 1 });
  });
});
