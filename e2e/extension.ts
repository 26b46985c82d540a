// Loads the built extension into Debian's Chromium (a persistent profile: extensions need one),
// packaged with a configuration that points at the fixture services.
import { createHash } from "node:crypto";
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type BrowserContext, type CDPSession, chromium, type Page, type Worker } from "playwright-core";
import { packageExtension, packageVersion } from "../scripts/build-extension.ts";
import { clientConfigFromEnv } from "../server/config.ts";
import { EXTENSION_OUT } from "../vite.extension.config.ts";
import { BASE_ARGS, chromiumPath } from "./browser.ts";
import { fixtureUrl } from "./harness.ts";
import { remoteEnv } from "./stack.ts";

export interface LoadedExtension {
  context: BrowserContext;
  id: string;
  base: string;
  errors: string[];
  /** The background worker as it runs now (a stopped worker is started again by the next event). */
  worker(): Promise<Worker>;
  /** Opens the panel page (in a tab; the side panel shows the same page) and waits for its first screen. */
  panel(hash?: string): Promise<Page>;
  /** The id of the second, foreign extension when one was asked for. */
  foreignId?: string;
  /** Evaluates in the offscreen document, or gives null while there is none. */
  offscreen<T>(expression: string): Promise<T | null>;
  close(): Promise<void>;
}

/** Chromium names an unpacked extension by its folder: the SHA-256 of the path, in the letters a to p. */
function unpackedId(dir: string): string {
  const hex = createHash("sha256").update(dir).digest("hex").slice(0, 32);
  return [...hex].map((h) => String.fromCharCode(97 + Number.parseInt(h, 16))).join("");
}

/** A second extension with one page, to speak to ours from outside. */
function foreignExtension(dir: string): string {
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, "manifest.json"),
    JSON.stringify({ manifest_version: 3, name: "foreign", version: "1.0" }),
  );
  writeFileSync(join(dir, "page.html"), "<!doctype html><title>foreign</title>");
  return dir;
}

export async function loadExtension(opts: { foreign?: boolean } = {}): Promise<LoadedExtension> {
  const root = mkdtempSync(join(tmpdir(), "halora-ext-"));
  const dir = join(root, "extension");
  cpSync(resolve(EXTENSION_OUT), dir, { recursive: true });
  packageExtension(dir, clientConfigFromEnv(remoteEnv(fixtureUrl())), packageVersion());
  const dirs = [dir, ...(opts.foreign ? [foreignExtension(join(root, "foreign"))] : [])].join(",");
  const context = await chromium.launchPersistentContext(join(root, "profile"), {
    executablePath: chromiumPath(),
    // Chromium's current headless mode loads extensions like a windowed browser does.
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      ...BASE_ARGS,
      "--autoplay-policy=no-user-gesture-required",
      `--disable-extensions-except=${dirs}`,
      `--load-extension=${dirs}`,
    ],
    viewport: { width: 390, height: 800 },
    locale: "ar-EG",
  });
  const errors: string[] = [];
  const first = context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
  const id = new URL(first.url()).host;
  const base = `chrome-extension://${id}/`;

  const worker = async (): Promise<Worker> => {
    const running = context.serviceWorkers().find((w) => w.url().startsWith(base));
    if (running) return running;
    return context.waitForEvent("serviceworker", { predicate: (w) => w.url().startsWith(base) });
  };

  let cdp: CDPSession | undefined;
  const browser = context.browser();

  // The offscreen document is no page of the context: reach it through the browser's own protocol.
  let seq = 0;
  type Reply = { id: number; result?: { result?: { value?: unknown } } };
  const replies = new Map<number, (m: Reply) => void>();
  const offscreen = async <T>(expression: string): Promise<T | null> => {
    if (!browser) return null;
    cdp ??= await browser.newBrowserCDPSession();
    const session = cdp;
    const { targetInfos } = await session.send("Target.getTargets");
    const t = targetInfos.find((x) => x.url.startsWith(`${base}extension/offscreen.html`));
    if (!t) return null;
    if (!replies.size) {
      session.on("Target.receivedMessageFromTarget", (e) => {
        const m = JSON.parse(e.message) as Reply;
        replies.get(m.id)?.(m);
        replies.delete(m.id);
      });
    }
    const { sessionId } = await session.send("Target.attachToTarget", {
      targetId: t.targetId,
      flatten: false,
    });
    const n = ++seq;
    const answer = new Promise<Reply>((ok) => replies.set(n, ok));
    await session.send("Target.sendMessageToTarget", {
      sessionId,
      message: JSON.stringify({
        id: n,
        method: "Runtime.evaluate",
        params: { expression, returnByValue: true, awaitPromise: true },
      }),
    });
    const m = await answer;
    await session.send("Target.detachFromTarget", { sessionId }).catch(() => {});
    return (m.result?.result?.value ?? null) as T | null;
  };

  return {
    context,
    id,
    base,
    errors,
    worker,
    foreignId: opts.foreign ? unpackedId(join(root, "foreign")) : undefined,
    offscreen,
    async panel(hash = "") {
      const page = await context.newPage();
      page.on("pageerror", (e) => errors.push(String(e)));
      // A panel whose user already went through onboarding, as the page tests start (once per
      // page: a reload after a wipe finds the storage as the test left it).
      await page.addInitScript(() => {
        if (sessionStorage.getItem("__seeded")) return;
        sessionStorage.setItem("__seeded", "1");
        if (localStorage.getItem("hl:onboarded") !== null) return;
        localStorage.setItem("hl:onboarded", '"4.0"');
        localStorage.setItem("hl:seenVer", '"4.0"');
      });
      await page.goto(`${base}index.html${hash}`);
      await page.waitForFunction(() => document.documentElement.dataset.ready === "1");
      return page;
    },
    async close() {
      await context.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
