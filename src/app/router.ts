// The router rebuilds the whole screen named by the location fragment on every navigation.
import { $, setHTML } from "./dom.ts";
import { parseFragment, type RouteRef } from "./logic/fragment.ts";
import { html, isSafe, type SafeHtml } from "./logic/html.ts";
import { renderNav } from "./nav.ts";
import type { RouteName, Screen, ScreenBuilder, Subsystem } from "./registry.ts";

const APP_TITLE = "هالورا";
export const COUNTDOWN_MS = 30_000;

let subsystems: readonly Subsystem[] = [];
let builders: Partial<Record<string, ScreenBuilder>> = {};

/** The subsystems the shell runs, for the screens that gather from all of them. */
export const subsystemList = (): readonly Subsystem[] => subsystems;

export function setSubsystems(list: readonly Subsystem[]): void {
  subsystems = list;
  builders = {};
  for (const s of list) Object.assign(builders, s.routes ?? {});
}

export function current(): RouteRef {
  return parseFragment(typeof location !== "undefined" ? location.hash : "");
}

export function navigate(fragment: string): void {
  location.hash = fragment.startsWith("#") ? fragment : `#${fragment}`;
}

// Remaining-time element refresh (the prayer subsystem supplies what to write).
let countdownFill: ((el: HTMLElement) => void) | null = null;
let countdownTimer: ReturnType<typeof setInterval> | undefined;
export function setCountdown(fn: (el: HTMLElement) => void): void {
  countdownFill = fn;
}

// The device-link confirmation that the "link" route opens over the home screen.
let linkHandler: ((code: string) => void) | null = null;
export function setLinkHandler(fn: (code: string) => void): void {
  linkHandler = fn;
}

// What follows every screen except the widget (support block and credit footer).
let footer: (() => SafeHtml) | null = null;
export function setFooter(fn: () => SafeHtml): void {
  footer = fn;
}

function build(name: string, arg: string | undefined): Screen {
  if (name === "link" && arg !== undefined) {
    const code = arg;
    setTimeout(() => linkHandler?.(code), 300);
    return builders.home?.(undefined) ?? html``;
  }
  const b = builders[name] ?? builders.home;
  return b ? b(arg) : html``;
}

function screenParts(s: Screen): { body: SafeHtml; title?: string } {
  return isSafe(s) ? { body: s } : s;
}

export function route(): void {
  const hash = typeof location !== "undefined" ? location.hash : "";
  const { name, arg } = parseFragment(hash);
  for (const s of subsystems) safely(() => s.onRouteStart?.());
  clearInterval(countdownTimer);
  countdownTimer = undefined;

  let parts: { body: SafeHtml; title?: string };
  try {
    parts = screenParts(build(name, arg));
  } catch {
    parts = {
      body: html`<section class="card empty"><p>حصلت مشكلة في عرض الصفحة دي.</p><a class="btn" href="#home">الرئيسية</a></section>`,
    };
  }

  const widget = name === "widget";
  document.body.classList.toggle("widget", widget);
  const view = $("#view");
  if (!view) return;
  setHTML(view, html`${parts.body}${widget || !footer ? "" : footer()}`);
  renderNav(hash || "#home");

  if (!(name === "surah" && arg !== undefined)) window.scrollTo(0, 0);

  const routeName = (builders[name] ? name : "home") as RouteName;
  for (const s of subsystems) {
    const w = s.wiring?.[routeName];
    if (w) safely(() => w(view, arg));
  }

  const left = view.querySelector<HTMLElement>("[data-left]");
  if (left && countdownFill) {
    const fill = countdownFill;
    countdownTimer = setInterval(() => {
      const el = document.querySelector<HTMLElement>("[data-left]");
      if (el) safely(() => fill(el));
    }, COUNTDOWN_MS);
  }

  for (const s of subsystems) safely(() => s.onRouteEnd?.(view, routeName, arg));
  document.title = `${parts.title ?? APP_TITLE} — أذكار وقرآن`;
}

function safely(fn: () => void): void {
  try {
    fn();
  } catch {
    // One subsystem's failure to wire its controls must not leave the screen half-drawn.
  }
}
