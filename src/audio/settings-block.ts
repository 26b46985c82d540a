// The recitation block of the settings screen: the per-ayah reciter and the whole-surah reciter.
import { html } from "../app/logic/html.ts";
import type { SettingsBlock } from "../app/registry.ts";
import { choice, section } from "../app/settings-controls.ts";
import { curReciter } from "./listen.ts";
import { AYAH_NAMES } from "./logic/front.ts";

export const AUDIO_SETTINGS: readonly SettingsBlock[] = [
  {
    id: "recitation",
    order: 30,
    build: () =>
      section("التلاوة", [
        choice("ayahRec", "قارئ الآيات (المصحف والرقية)", Object.entries(AYAH_NAMES)),
        html`<div class="set-row"><span>قارئ السور الكاملة: <b>${curReciter()?.name ?? "—"}</b></span>
          <button type="button" class="btn small" data-action="pick-reciter">تغيير</button></div>`,
      ]),
  },
];
