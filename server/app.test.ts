import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { buildServer } from "./app.ts";
import { buildIsStale } from "./build.ts";
import { clientConfigFromEnv, serverConfigFromEnv } from "./config.ts";

const QUIET = { HALORA_LOG_LEVEL: "silent" };
const dataDir = () => mkdtempSync(join(tmpdir(), "halora-data-"));

function distWithIndex(): string {
  const dir = mkdtempSync(join(tmpdir(), "halora-dist-"));
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>t</title>");
  return dir;
}

describe("server configuration", () => {
  it("uses the usual defaults and never an invalid port", () => {
    const c = serverConfigFromEnv({});
    expect([c.port, c.host]).toEqual([8080, "127.0.0.1"]);
    expect(c.dataDir.endsWith("var")).toBe(true);
    expect(serverConfigFromEnv({ PORT: "99999" }).port).toBe(8080);
    expect(serverConfigFromEnv({ PORT: "0" }).port).toBe(0);
  });

  it("fills the page configuration from single variables over a JSON record", () => {
    const c = clientConfigFromEnv({
      HALORA_CONFIG: JSON.stringify({ site: "halora.example", maker: { name: "م" } }),
      HALORA_TAFSIR: "http://127.0.0.1:1/t",
      HALORA_PAY_WALLET: "01000000000",
    });
    expect(c.site).toBe("halora.example");
    expect(c.maker.name).toBe("م");
    expect(c.remote.tafsir).toBe("http://127.0.0.1:1/t");
    expect(c.remote.quranApi).toBe("https://api.alquran.cloud");
    expect(c.payment.wallet).toBe("01000000000");
    expect(clientConfigFromEnv({ HALORA_CONFIG: "{bad" }).version).toBe("4.0");
  });

  it.each([
    ["https://pay.example/x", true],
    ["http://pay.example/x", true],
    ["tel:+201000000000", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    [" JavaScript:alert(1)", false],
    ["pay.example/x", false],
  ])("shows the operator's link %s: %s", (link, shown) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const c = clientConfigFromEnv({
      HALORA_PAY_INSTAPAY_LINK: link,
      HALORA_MAKER_PORTFOLIO: link,
      HALORA_MAKER_MESSAGING: link,
    });
    const kept = shown ? link : "";
    expect([c.payment.instapayLink, c.maker.portfolio, c.maker.messaging]).toEqual([kept, kept, kept]);
    expect(warn).toHaveBeenCalledTimes(shown ? 0 : 3);
    warn.mockRestore();
  });
});

describe("serving the app", () => {
  it("hands the page its configuration as a script, escaped against closing the tag", async () => {
    const cfg = serverConfigFromEnv({
      ...QUIET,
      HALORA_DATA: dataDir(),
      HALORA_DIST: distWithIndex(),
      HALORA_SITE: "</script><script>x",
    });
    const app = await buildServer(cfg);
    const r = await app.inject("/config.js");
    expect(r.headers["content-type"]).toContain("javascript");
    expect(r.body).not.toContain("</script>");
    const seen: { site?: string } = {};
    new Function("window", r.body)(seen);
    expect((seen as { HALORA_CONFIG: { site: string } }).HALORA_CONFIG.site).toBe("</script><script>x");
    await app.close();
  });

  it("sends the page with a policy that forbids inline script and requires Trusted Types", async () => {
    const cfg = serverConfigFromEnv({
      ...QUIET,
      HALORA_DATA: dataDir(),
      HALORA_DIST: distWithIndex(),
      HALORA_QURAN_API: "http://127.0.0.1:5555/q",
    });
    const app = await buildServer(cfg);
    const r = await app.inject("/");
    expect(r.headers["permissions-policy"]).toContain("camera=()");
    expect(r.headers["permissions-policy"]).toContain("geolocation=(self)");
    expect(r.headers["cross-origin-opener-policy"]).toBe("same-origin");
    const csp = String(r.headers["content-security-policy"]);
    expect(csp).toContain("script-src 'self'");
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(csp).toContain("require-trusted-types-for 'script'");
    expect(csp).toMatch(/connect-src[^;]*http:\/\/127\.0\.0\.1:5555/);
    expect((await app.inject("/nothing-here")).statusCode).toBe(404);
    expect((await app.inject("/api/health")).statusCode).toBe(200);
    await app.close();
  });
});

describe("client addresses behind a proxy", () => {
  // Two API requests per address per minute; the third from one client is refused.
  async function answers(env: Record<string, string>, from: [string, string][]): Promise<number[]> {
    const app = await buildServer(
      serverConfigFromEnv({ ...QUIET, HALORA_DATA: dataDir(), HALORA_RATE_ADDR: "2", ...env }),
    );
    const out: number[] = [];
    for (const [remoteAddress, forwarded] of from) {
      const r = await app.inject({
        url: "/api/sync?code=x",
        remoteAddress,
        headers: { "x-forwarded-for": forwarded },
      });
      out.push(r.statusCode);
    }
    await app.close();
    return out;
  }
  const proxied = (clients: string[]): [string, string][] => clients.map((c) => ["127.0.0.1", c]);

  it("counts each visitor on their own when a proxy on this machine forwards them", async () => {
    const visitors = proxied(["203.0.113.1", "203.0.113.2", "203.0.113.3", "203.0.113.1", "203.0.113.1"]);
    expect(await answers({}, visitors)).toEqual([400, 400, 400, 400, 429]);
  });

  it.each([
    [
      "a client elsewhere that sends the header",
      {},
      ["198.51.100.7", "198.51.100.7", "198.51.100.7"].map((a, i): [string, string] => [a, `203.0.113.${i}`]),
    ],
    [
      "a proxy when trusting none",
      { HALORA_TRUST_PROXY: "off" },
      proxied(["203.0.113.1", "203.0.113.2", "203.0.113.3"]),
    ],
  ])("does not let %s choose the address", async (_what, env, from) => {
    expect(await answers(env, from)).toEqual([400, 400, 429]);
  });
});

describe("build staleness", () => {
  it("builds when there is no build or a source is newer", () => {
    const root = mkdtempSync(join(tmpdir(), "halora-root-"));
    mkdirSync(join(root, "src"));
    writeFileSync(join(root, "src", "a.ts"), "x");
    const dist = join(root, "dist");
    expect(buildIsStale(root, dist)).toBe(true);
    mkdirSync(dist);
    writeFileSync(join(dist, "index.html"), "x");
    const past = new Date(Date.now() - 60_000);
    utimesSync(join(root, "src", "a.ts"), past, past);
    utimesSync(join(root, "src"), past, past);
    expect(buildIsStale(root, dist)).toBe(false);
    writeFileSync(join(root, "src", "a.ts"), "y");
    expect(buildIsStale(root, dist)).toBe(true);
  });
});
