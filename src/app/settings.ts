// The in-memory settings record, its save and its look on the page. The fields, their defaults
// and their checks come from the subsystems that own them (installed.ts); this module keeps the
// one record of the run and the stored fields it does not know.

import { cityOf } from "../prayer/logic/places.ts";
import { androidSaveSettings } from "./bridges/android.ts";
import { extStorageSet } from "./bridges/extension.ts";
import { fault } from "./fault.ts";
import { hosts } from "./host.ts";
import { installed } from "./installed.ts";
import {
  joinFields,
  type SettingField,
  type Settings,
  type SettingsHolder,
  settingsHolder,
} from "./logic/settings.ts";
import { store } from "./store.ts";

const holder = settingsHolder(() => joinFields(installed().map((s) => s.settings)));

/** The one settings record of the run (filled by `loadSettings`, the runner's settings step). */
export const S: Settings = holder.record;

/** The record with the fields it keeps apart, for sync (upload and download). */
export const settingsStore: SettingsHolder = holder;

/** Rebuilds the record from the defaults and storage (start-up, and after a sync download). */
export function loadSettings(): void {
  holder.load(store.get<unknown>("settings", undefined));
}

export function toAndroid(): void {
  if (!hosts.android) return;
  androidSaveSettings({
    lat: S.lat,
    lng: S.lng,
    method: S.method,
    cityName: cityOf(S.city)?.name ?? "موقعك",
  });
}

/** In the extension host, the background schedules reminders from this copy of the record. */
export function mirrorSettings(): void {
  if (hosts.extension) extStorageSet("settings", structuredClone(holder.stored()));
}

function persist(): void {
  store.set("settings", holder.stored());
  toAndroid();
  mirrorSettings();
}

/** Saves the whole record: storage, the Android shell, the extension storage, then the look. */
export function saveS(): void {
  persist();
  applyLook();
}

export function applyLook(): void {
  if (typeof document === "undefined") return;
  const root = document.documentElement;
  if (S.theme === "light" || S.theme === "dark") root.dataset.theme = S.theme;
  else delete root.dataset.theme;
  if (S.zs) root.style.setProperty("--zs", `${S.zs}px`);
  else root.style.removeProperty("--zs");
  // The interface scale is the root font size: the rem-based layout grows with it and still fits
  // the window (a page zoom would make a phone window narrower than the layout).
  if (S.uiScale && S.uiScale !== 100) {
    root.style.fontSize = `${S.uiScale}%`;
    root.style.setProperty("--ui", `${S.uiScale / 100}`);
  } else {
    root.style.removeProperty("font-size");
    root.style.removeProperty("--ui");
  }
}

/**
 * Changes fields of the record, saves it and runs each changed field's follow-up once. A value
 * its field's check refuses leaves the field as it was.
 */
export function updateSettings(patch: Partial<Settings>): void {
  const table = joinFields(installed().map((s) => s.settings)) as Record<string, SettingField>;
  const follow = new Set<() => void>();
  for (const [k, v] of Object.entries(patch)) {
    const f = table[k];
    if (!f) continue;
    const parsed = f.parse(v);
    if (parsed === undefined) {
      fault(new Error(`refused value for ${k}`), "settings update");
      continue;
    }
    const rec = S as unknown as Record<string, unknown>;
    if (rec[k] === parsed) continue;
    rec[k] = parsed;
    if (f.apply) follow.add(f.apply);
  }
  saveS();
  for (const fn of follow) {
    try {
      fn();
    } catch (e) {
      fault(e, "settings follow-up");
    }
  }
}
