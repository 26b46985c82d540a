import { DANGEROUSLY_TRUST_MARKUP, esc, type SafeHtml } from "./logic/html.ts";
import { ICON_PATHS, type IconName } from "./logic/icon-paths.ts";

export type { IconName };

/** The named line icon (22 px unless attributes say otherwise); an unknown name draws nothing. */
export function icon(name: IconName | string, attrs: Record<string, string | number> = {}): SafeHtml {
  if (!Object.hasOwn(ICON_PATHS, name)) return DANGEROUSLY_TRUST_MARKUP("");
  const a: Record<string, string | number> = { width: 22, height: 22, ...attrs };
  const extra = Object.entries(a)
    .filter(([k]) => /^[a-z][a-z0-9-]*$/i.test(k))
    .map(([k, v]) => ` ${k}="${esc(v)}"`)
    .join("");
  // The drawings are the app's own constant markup; only the attributes vary, and they are escaped.
  return DANGEROUSLY_TRUST_MARKUP(
    `<svg class="ic" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"${extra}>${ICON_PATHS[name as IconName]}</svg>`,
  );
}
