// The text-size sheet of the header button: the size of Quran and remembrance text, and the scale
// of the whole interface. Every change is saved and applied at once.

import { ayahText } from "../quran/logic/ref.ts";
import { $ } from "./dom.ts";
import { closeSheet, sheet, toast } from "./kit.ts";
import { ar, PERCENT } from "./logic/format.ts";
import { html } from "./logic/html.ts";
import { autoTextSize, SCALE_MAX, SCALE_MIN, ZS_MAX, ZS_MIN } from "./logic/settings.ts";
import type { Subsystem } from "./registry.ts";
import { S, updateSettings } from "./settings.ts";

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function currentSize(): number {
  return S.zs || autoTextSize(window.innerWidth);
}

function sliders() {
  return {
    q: $("#ts-q") as HTMLInputElement | null,
    u: $("#ts-u") as HTMLInputElement | null,
  };
}

/** Both values are taken from the sliders at once, so any change makes both explicit. */
function update(): void {
  const { q, u } = sliders();
  if (!q || !u) return;
  updateSettings({
    zs: clamp(Math.round(Number(q.value)), ZS_MIN, ZS_MAX),
    uiScale: clamp(Math.round(Number(u.value)), SCALE_MIN, SCALE_MAX),
  });
  const ql = $("#ts-q-val");
  const ul = $("#ts-u-val");
  if (ql) ql.textContent = ar(S.zs);
  if (ul) ul.textContent = `${ar(S.uiScale)}${PERCENT}`;
  const pv = $("#ts-preview");
  if (pv) pv.style.fontSize = `${S.zs}px`;
}

export function openTextSize(): void {
  const cur = currentSize();
  const scale = S.uiScale || 100;
  const basmala = ayahText(1, 1);
  sheet(
    html`<h3 class="sheet-title">حجم الخط</h3>
      <p class="muted">التغيير بيتحفظ وبيتطبق على كل الصفحات.</p>
      <div class="ts-row"><span>خط المصحف والأذكار</span><b id="ts-q-val">${ar(cur)}</b></div>
      <div class="row gap ts-ctl">
        <button type="button" class="btn" data-action="ts-q" data-d="-2" aria-label="تصغير">أ−</button>
        <input id="ts-q" type="range" min="18" max="44" step="1" value="${cur}" aria-label="حجم خط المصحف" />
        <button type="button" class="btn" data-action="ts-q" data-d="2" aria-label="تكبير">أ+</button>
      </div>
      <p id="ts-preview" class="qtext ts-preview" style="font-size:${cur}px">${basmala}</p>
      <div class="ts-row"><span>حجم الواجهة كلها</span><b id="ts-u-val">${ar(scale)}${PERCENT}</b></div>
      <div class="row gap ts-ctl">
        <button type="button" class="btn" data-action="ts-u" data-d="-10" aria-label="تصغير">−</button>
        <input id="ts-u" type="range" min="80" max="150" step="10" value="${scale}" aria-label="حجم الواجهة" />
        <button type="button" class="btn" data-action="ts-u" data-d="10" aria-label="تكبير">+</button>
      </div>
      <div class="row gap">
        <button type="button" class="btn primary" data-action="close-sheet">تمام</button>
        <button type="button" class="btn" data-action="ts-reset">رجّع الافتراضي</button>
      </div>`,
    (panel) => {
      // The text slider follows while it is dragged; the scale changes the whole page, so it waits
      // for the release.
      panel.querySelector("#ts-q")?.addEventListener("input", update);
      panel.querySelector("#ts-u")?.addEventListener("change", update);
    },
  );
}

function step(which: "q" | "u", el: HTMLElement): void {
  const s = sliders()[which];
  if (!s) return;
  const [lo, hi] = which === "q" ? [ZS_MIN, ZS_MAX] : [SCALE_MIN, SCALE_MAX];
  s.value = String(clamp(Number(s.value) + Number(el.dataset.d || 0), lo, hi));
  update();
}

export const textSize: Subsystem = {
  name: "textsize",
  actions: {
    textsize: () => openTextSize(),
    "ts-q": (el) => step("q", el),
    "ts-u": (el) => step("u", el),
    "ts-reset": () => {
      updateSettings({ zs: 0, uiScale: 100 });
      closeSheet();
      toast("رجع الحجم الافتراضي");
    },
  },
};
