// The page's Content-Security-Policy: no inline script, Trusted Types required, and outside
// connections only to the configured services.
import type { HaloraConfig } from "../src/app/logic/config.ts";

function origin(u: string): string | null {
  try {
    const url = new URL(u);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : null;
  } catch {
    return null;
  }
}

export function contentSecurityPolicy(c: HaloraConfig): string {
  const remotes = [c.api, c.adhanBase, ...Object.values(c.remote)]
    .map(origin)
    .filter((o): o is string => !!o);
  const connect = [...new Set(["'self'", ...remotes])].join(" ");
  // Whole-surah recitations and radio streams come from many hosts that the directory names.
  const media = [...new Set(["'self'", "blob:", "https:", ...remotes])].join(" ");
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    `connect-src ${connect}`,
    `media-src ${media}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
    "require-trusted-types-for 'script'",
    // "halora" builds markup; "halora-worker" names the one service-worker script.
    "trusted-types halora halora-worker",
  ].join("; ");
}
