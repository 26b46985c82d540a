// The extension's manifest and the policy of its pages, made at build time from the deployment
// configuration packaged with it.
import type { HaloraConfig } from "../../src/app/logic/config.ts";

/** Every permission the extension asks for; the README says why each is needed. */
export const PERMISSIONS = ["sidePanel", "storage", "alarms", "notifications", "offscreen"] as const;

const ICON_SIZES = [16, 32, 48, 128] as const;

/** Directives of the site's policy that a packaged page either cannot use or has no need of. */
const NOT_FOR_EXTENSION_PAGES = /^(frame-ancestors|manifest-src|form-action)\b/;

/**
 * The site's own policy (no inline script, Trusted Types, outside connections only to the
 * configured services) for the panel and the offscreen document.
 */
export function extensionPagesPolicy(sitePolicy: string): string {
  return sitePolicy
    .split(";")
    .map((d) => d.trim())
    .filter((d) => d && !NOT_FOR_EXTENSION_PAGES.test(d))
    .join("; ");
}

/** "4.0.0" as the store wants it: one to four dot-separated whole numbers. */
export function manifestVersion(v: string): string {
  const parts = v.split(/[.+-]/).map((p) => Number.parseInt(p, 10));
  const whole = parts.filter((n) => Number.isInteger(n) && n >= 0 && n <= 65535).slice(0, 4);
  return whole.length ? whole.join(".") : "0.0.1";
}

export function extensionManifest(cfg: HaloraConfig, version: string, pagesPolicy: string) {
  const icons = Object.fromEntries(ICON_SIZES.map((s) => [String(s), `icons/icon-${s}.png`]));
  return {
    manifest_version: 3,
    name: "هالورا — أذكار وقرآن",
    short_name: "هالورا",
    description:
      "أذكار الصباح والمساء بعدّاد، والقرآن الكريم بالتفسير والتلاوة، ومواقيت الصلاة والأذان — في اللوحة الجانبية.",
    version: manifestVersion(version),
    version_name: cfg.version,
    minimum_chrome_version: "116",
    icons,
    action: { default_title: "هالورا", default_icon: icons },
    side_panel: { default_path: "index.html" },
    background: { service_worker: "background.js", type: "module" },
    permissions: [...PERMISSIONS],
    content_security_policy: { extension_pages: pagesPolicy },
  };
}
