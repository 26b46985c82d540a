// The router rebuilds the whole screen named by the location fragment on every navigation.
import { $, setHTML } from "./dom.ts";
import { parseFragment, type RouteRef } from "./logic/fragment.ts";
import { html, isSafe, type SafeHtml } from "./logic/html.ts";
import { renderNav } from "./nav.ts";
import type { RouteName, Screen, ScreenBuilder, Subsystem } from "./registry.ts";

const APP_TITLE = "هالورا";

let subsystems: readonly Subsystem[] = [];
let builders: Partial<Record<string, ScreenBuilder>> = {};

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

function build(name: string, arg: string | undefined): Screen {
  // The link route draws home; its prompt is the link wiring's (the sync subsystem's).
  if (name === "link" && arg !== undefined) return builders.home?.(undefined) ?? html``;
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
  setHTML(view, parts.body);
  renderNav(hash || "#home");

  if (!(name === "surah" && arg !== undefined)) window.scrollTo(0, 0);

  const routeName = (builders[name] ? name : "home") as RouteName;
  const wired: RouteName[] = name === "link" && arg !== undefined ? [routeName, "link"] : [routeName];
  for (const r of wired) {
    for (const s of subsystems) {
      const w = s.wiring?.[r];
      if (w) safely(() => w(view, arg));
    }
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
