/*
 * Builds a manifest from the default configuration and the site's real content policy, so a change
 * in either that alters what the packaged pages may do shows up here. The version cases run on
 * their own.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "../../server/csp.ts";
import { defaultConfig } from "../../src/app/logic/config.ts";
import { extensionManifest, extensionPagesPolicy, manifestVersion } from "./manifest.ts";

describe("the extension manifest", () => {
  const cfg = defaultConfig();
  const policy = extensionPagesPolicy(contentSecurityPolicy(cfg));
  const m = extensionManifest(cfg, "4.0.0", policy);

  it("asks for the five permissions its features need and no host access", () => {
    expect(m.permissions).toEqual(["sidePanel", "storage", "alarms", "notifications", "offscreen"]);
    expect(m).not.toHaveProperty("host_permissions");
    expect(m.background).toEqual({ service_worker: "background.js", type: "module" });
    expect(m.side_panel.default_path).toBe("index.html");
  });

  it("keeps the app's page rules: own scripts only, Trusted Types, connections to the configured services", () => {
    // Keys each directive by its first word. Splitting on a semicolon and a space relies on
    // extensionPagesPolicy joining with exactly that.
    const d = Object.fromEntries(policy.split("; ").map((x) => [x.split(" ")[0], x]));
    expect(d["script-src"]).toBe("script-src 'self'");
    expect(d["require-trusted-types-for"]).toBe("require-trusted-types-for 'script'");
    expect(d["trusted-types"]?.split(" ")).toContain("halora");
    expect(d["connect-src"]).toContain("https://api.alquran.cloud");
    expect(d).not.toHaveProperty("frame-ancestors");
    expect(policy).not.toMatch(/unsafe-eval/);
  });

  // Parts that are not numbers are dropped: 5.0.0-beta.2 splits into 5, 0, 0, beta and 2, leaving
  // 5.0.0.2. With no number left, the result is 0.0.1.
  it.each([
    ["4.0.0", "4.0.0"],
    ["4.1", "4.1"],
    ["5.0.0-beta.2", "5.0.0.2"],
    ["x", "0.0.1"],
  ])("version %s becomes %s", (v, out) => {
    expect(manifestVersion(v)).toBe(out);
  });
});
