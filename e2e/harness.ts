// Opens the app against the servers started by global-setup.ts.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { inject } from "vitest";
import { launch } from "./browser.ts";

export { chromiumPath, launch } from "./browser.ts";

export interface OpenOptions {
  hash?: string;
  width?: number;
  height?: number;
  colorScheme?: "light" | "dark";
  /** localStorage entries (full keys) written before the app's first line runs. */
  storage?: Record<string, string>;
  /**
   * false: start as a first run, so onboarding opens 700 ms after the first screen. By default the
   * tour counts as done, so its sheet does not cover the screen a test is driving.
   */
  onboarded?: boolean;
  args?: string[];
  context?: BrowserContextOptions;
  /** Runs on the new page before navigation (clock installation, routes, listeners). */
  before?: (page: Page, context: BrowserContext) => Promise<void>;
  /** false: do not wait for the first screen (start-up failure tests). */
  ready?: boolean;
  /** Another server than the shared one (tests that change the build they serve). */
  url?: string;
}

export interface OpenApp {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  url: string;
  errors: string[];
  /** Faults the app reported (and uncaught errors) since the current test began. */
  faults: string[];
  /** This test expects a fault whose text matches; the check after the test lets it pass. */
  allowFault(match: string | RegExp): void;
  close(): Promise<void>;
}

interface Watched {
  app: OpenApp;
  allowed: (string | RegExp)[];
}

// Every app opened in this file, until the check after the test that opened it has run.
const watched = new Set<Watched>();

/**
 * The faults of the test that just ended that it did not say it expects; empties every app's
 * list for the next test. Apps that were closed are forgotten.
 */
export function takeUnexpectedFaults(): string[] {
  const out: string[] = [];
  for (const w of watched) {
    for (const f of w.app.faults) {
      if (!w.allowed.some((m) => (typeof m === "string" ? f.includes(m) : m.test(f)))) out.push(f);
    }
    w.app.faults.length = 0;
    w.allowed.length = 0;
    if (!w.app.browser.isConnected()) watched.delete(w);
  }
  return out;
}

export function appUrl(): string {
  return inject("appUrl");
}

export function fixtureUrl(): string {
  return inject("fixtureUrl");
}

export async function openApp(opts: OpenOptions = {}): Promise<OpenApp> {
  const browser = await launch(opts.args);
  const context = await browser.newContext({
    viewport: { width: opts.width ?? 390, height: opts.height ?? 800 },
    colorScheme: opts.colorScheme ?? "light",
    locale: "ar-EG",
    // The service worker would hide requests from page.route and keep answers between tests; the
    // offline tests allow it.
    serviceWorkers: "block",
    ...opts.context,
  });
  const storage = {
    ...(opts.onboarded === false ? {} : { "hl:onboarded": '"4.0"', "hl:seenVer": '"4.0"' }),
    ...opts.storage,
  };
  if (Object.keys(storage).length > 0) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem("__seeded")) return;
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      sessionStorage.setItem("__seeded", "1");
    }, storage);
  }
  const faults: string[] = [];
  await context.exposeFunction("__haloraFault", (where: string, message: string) => {
    faults.push(`${where}: ${message}`);
  });
  await context.addInitScript(() => {
    const w = window as unknown as { __haloraFault(where: string, message: string): void };
    addEventListener("halora:fault", (e) => {
      const d = (e as CustomEvent<{ where: string; message: string }>).detail;
      void w.__haloraFault(d.where, d.message);
    });
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => {
    errors.push(String(e));
    faults.push(`uncaught: ${String(e)}`);
  });
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  await opts.before?.(page, context);
  const url = opts.url ?? appUrl();
  await page.goto(`${url}/${opts.hash ?? ""}`);
  if (opts.ready !== false) {
    // A DOM flag rather than the performance mark: a test's fake clock replaces `performance`.
    await page.waitForFunction(() => document.documentElement.dataset.ready === "1");
  }
  const allowed: (string | RegExp)[] = [];
  const app: OpenApp = {
    browser,
    context,
    page,
    url,
    errors,
    faults,
    allowFault: (m) => void allowed.push(m),
    close: () => browser.close(),
  };
  watched.add({ app, allowed });
  return app;
}
