// The home route. Until the dashboard lands it shows the grid of every section: the tiles every
// installed subsystem contributes, with the shell's stand-ins for sections not built yet.
import { icon } from "./icons.ts";
import { installed } from "./installed.ts";
import { html, type SafeHtml } from "./logic/html.ts";
import type { SectionTile } from "./registry.ts";

/** Every subsystem's tiles in tile order; a section's own tile replaces the shell's stand-in for it. */
export function sectionTiles(): SectionTile[] {
  const byRoute = new Map<string, SectionTile>();
  for (const s of installed()) for (const t of s.tiles ?? []) byRoute.set(t.route, t);
  return [...byRoute.values()].sort((a, b) => a.order - b.order);
}

export function sectionsGrid(): SafeHtml {
  return html`<h2 class="section-title">كل الأقسام</h2>
    <div class="tiles">
      ${sectionTiles().map((t) => {
        const line = t.line();
        return html`<a class="tile" href="#${t.route}"
          ><span class="tile-ic">${icon(t.icon)}</span><b>${t.title}</b>${line ? html`<small class="muted">${line}</small>` : ""}</a
        >`;
      })}
    </div>`;
}

export function homeScreen(): SafeHtml {
  return html`<div class="screen home">${sectionsGrid()}</div>`;
}
