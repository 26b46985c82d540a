// What the remembrance subsystem offers the home dashboard.
import { icon } from "../app/icons.ts";
import { ar } from "../app/logic/format.ts";
import { lightIndex, progressLine } from "../app/logic/home.ts";
import { html, type SafeHtml } from "../app/logic/html.ts";
import type { HomeCard } from "../app/registry.ts";
import { CONTENT } from "../data/content.ts";
import { catTitle, progPct } from "./azkar.ts";

function lightCard(): SafeHtml | null {
  const i = lightIndex(Date.now(), CONTENT.light.length);
  const text = CONTENT.light[i];
  if (!text) return null;
  return html`<section class="card home-light" aria-label="ذكر اللحظة">
    <p class="qtext">${text}</p>
    <button type="button" class="btn small" data-action="tas-quick" data-z="${text}">${icon("beads", { width: 18, height: 18 })} سبّح</button>
  </section>`;
}

function trio(): SafeHtml {
  return html`<div class="trio">${(["morning", "evening", "sleep"] as const).map((k) => {
    const pct = Math.round(progPct(k));
    return html`<a class="card trio-card" href="#azkar-${k}"
      ><b>${catTitle(k).replace(/^أذكار /, "")}</b>
      <span class="bar" role="progressbar" aria-label="${catTitle(k)}" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${pct}"><i style="width:${pct}%"></i></span>
      <small class="muted">${progressLine(pct, ar)}</small></a
    >`;
  })}</div>`;
}

export const REMEMBRANCE_HOME: readonly HomeCard[] = [
  { id: "light", order: 70, build: lightCard },
  { id: "azkar-progress", order: 80, build: trio },
];
