// Reminders out of the page: system notifications (or toasts), the adhan audio and its sheet, and
// the 20-second reminder loop that decides when each goes out.

import { extSend } from "../app/bridges/extension.ts";
import { config } from "../app/config.ts";
import { fault } from "../app/fault.ts";
import { hosts } from "../app/host.ts";
import { closeSheet, sheet, toast } from "../app/kit.ts";
import { html } from "../app/logic/html.ts";
import { NM } from "../app/profile.ts";
import { redraw } from "../app/router.ts";
import { S } from "../app/settings.ts";
import { store } from "../app/store.ts";
import { pauseForAdhan } from "../audio/index.ts";
import { CONTENT } from "../data/content.ts";
import { AFTER_ADHAN, AFTER_ADHAN_SOURCE, adhanUrl } from "./logic/adhan.ts";
import { cityOf, PNAMES, type PrayerKey } from "./logic/places.ts";
import { createReminderLoop, type ReminderLoop } from "./logic/reminders.ts";
import { hm } from "./logic/times.ts";
import { times } from "./times.ts";

/** Where the adhan files are served from; a deployment may move them (adhanBase). */
export function adhanBase(): string {
  return config().adhanBase;
}

function canNotify(): boolean {
  return typeof Notification !== "undefined" && Notification.permission === "granted";
}

export function notify(title: string, body: string, target?: string): void {
  if (canNotify()) {
    try {
      const n = new Notification(title, {
        body,
        icon: "icons/icon-192.png",
        tag: title,
        lang: "ar",
        dir: "rtl",
      });
      n.onclick = () => {
        try {
          window.focus();
        } catch {
          // a window that cannot take focus still gets its route
        }
        if (target) location.hash = `#${target}`;
        n.close();
      };
      return;
    } catch {
      // Some platforms (Android's browser) only raise notifications from a service worker.
    }
    toast(body);
    return;
  }
  if (typeof document !== "undefined" && document.visibilityState === "visible") toast(body);
}

let current: HTMLAudioElement | null = null;

function absolute(path: string): string {
  try {
    return new URL(path, location.href).href;
  } catch {
    return path;
  }
}

export function playAdhan(prayer: PrayerKey, preview: boolean): void {
  // The extension's background plays files packaged with it, whatever the site's deployment serves.
  const url = adhanUrl(
    S.muezzin,
    prayer === "fajr" && !!S.fajrAdhan,
    hosts.extension ? "adhan/" : adhanBase(),
  );
  if (hosts.extension) {
    extSend({ to: "bg", type: "adhan", url: absolute(url) });
  } else {
    current?.pause();
    try {
      const a = new Audio(url);
      current = a;
      try {
        // Recitation gives way while the call to prayer plays.
        pauseForAdhan();
      } catch (err) {
        // The player's failure must not keep the adhan silent.
        fault(err, "pause for adhan");
      }
      a.play()?.catch((e: unknown) => {
        const name = (e as { name?: string })?.name;
        if (name === "NotAllowedError") {
          toast("اضغط في أي مكان في الصفحة عشان المتصفح يسمح بتشغيل الأذان");
        } else if (name !== "AbortError") fault(e, "adhan play");
      });
    } catch {
      // no audio on this platform: the sheet still tells the time
    }
  }
  if (!preview) adhanSheet(prayer);
}

export function stopAdhan(): void {
  if (hosts.extension) extSend({ to: "bg", type: "adhan-stop" });
  else current?.pause();
}

/** The playing adhan element, for the tests and the player's own checks. */
export function currentAdhan(): HTMLAudioElement | null {
  return current;
}

function adhanSheet(prayer: PrayerKey): void {
  const place = cityOf(S.city)?.name ?? "";
  sheet(html`<div class="adhan-sheet">
    <p class="muted small">حان الآن موعد</p>
    <h3 class="sheet-title">صلاة ${PNAMES[prayer]}</h3>
    <p class="muted">${hm(new Date())} · ${place}</p>
    <p class="qtext adhan-dua">${AFTER_ADHAN}</p>
    <p class="muted small">${AFTER_ADHAN_SOURCE}</p>
    <button type="button" class="btn primary" data-action="adhan-stop">إيقاف الأذان</button>
  </div>`);
}

export async function askNotifications(): Promise<void> {
  let granted = false;
  try {
    granted = typeof Notification !== "undefined" && (await Notification.requestPermission()) === "granted";
  } catch {
    granted = false;
  }
  toast(granted ? "تم تفعيل التنبيهات" : "لم يتم السماح");
  redraw();
}

let loop: ReminderLoop | null = null;

/** Start-up, outside the extension host: the fired record, the light-reminder clock and the tick. */
export function startReminders(): void {
  if (hosts.extension || loop) return;
  loop = createReminderLoop({
    now: () => Date.now(),
    store,
    settings: () => S,
    name: NM,
    times: (at) => times(at),
    light: () => CONTENT.light,
    emit: (r) => (r.kind === "notify" ? notify(r.title, r.body, r.target) : playAdhan(r.prayer, false)),
    report: fault,
  });
  loop.start();
}

export const adhanActions = {
  "adhan-test": () => playAdhan("dhuhr", true),
  "adhan-stop": () => {
    stopAdhan();
    closeSheet();
  },
  "notif-perm": () => void askNotifications(),
};
