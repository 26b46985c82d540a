// The in-memory settings record, its save and its look on the page.

import { androidSaveSettings } from "./bridges/android.ts";
import { extStorageSet } from "./bridges/extension.ts";
import { hosts } from "./host.ts";
import { overlaySettings, type Settings } from "./logic/settings.ts";
import { store } from "./store.ts";

/** The one settings record of the run; Parts change fields here and call saveS. */
export const S: Settings = overlaySettings(undefined);

/** Rebuilds the record from the defaults and storage (start-up, and after a sync download). */
export function loadSettings(): void {
  const next = overlaySettings(store.get<unknown>("settings", undefined));
  for (const k of Object.keys(S)) delete S[k];
  Object.assign(S, next);
}

/** Arabic city name for the Android shell; the prayer subsystem supplies its city table. */
let cityNameOf: (key: string) => string | undefined = () => undefined;
export function setCityNames(fn: (key: string) => string | undefined): void {
  cityNameOf = fn;
}

export function toAndroid(): void {
  if (!hosts.android) return;
  androidSaveSettings({
    lat: S.lat,
    lng: S.lng,
    method: S.method,
    cityName: cityNameOf(S.city) ?? "موقعك",
  });
}

export function saveS(): void {
  store.set("settings", S);
  toAndroid();
  if (hosts.extension) extStorageSet("settings", structuredClone({ ...S }));
  applyLook();
}

export function applyLook(): void {
  if (typeof document === "undefined") return;
  const root = document.documentElement;
  if (S.theme === "light" || S.theme === "dark") root.dataset.theme = S.theme;
  else delete root.dataset.theme;
  if (S.zs) root.style.setProperty("--zs", `${S.zs}px`);
  else root.style.removeProperty("--zs");
  const scale = Number(S.uiScale);
  if (scale && scale !== 100) root.style.setProperty("zoom", String(scale / 100));
  else root.style.removeProperty("zoom");
}

/** Changes fields of the record, saves it and runs each changed field's follow-up. */
export function updateSettings(patch: Partial<Settings>): void {
  Object.assign(S, patch);
  saveS();
}
