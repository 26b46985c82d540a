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
  close(): Promise<void>;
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
  if (opts.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem("__seeded")) return;
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      sessionStorage.setItem("__seeded", "1");
    }, opts.storage);
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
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
  return {
    browser,
    context,
    page,
    url,
    errors,
    close: () => browser.close(),
  };
}
