// The router builds the screen named by the location fragment. Two ways in: a navigation (the
// fragment changed) draws the new screen and moves the page as the scroll rule says; a redraw
// builds the same screen again after a state change and morphs it into the one shown, so the
// reader keeps scroll, focus, caret and open disclosures.
import { $, morphHTML, setHTML } from "./dom.ts";
import { fault } from "./fault.ts";
import { creditFooter } from "./info.ts";
import { closeSheet } from "./kit.ts";
import { parseFragment, type RouteRef } from "./logic/fragment.ts";
import { html, isSafe, type SafeHtml } from "./logic/html.ts";
import { renderNav } from "./nav.ts";
import type { RouteName, Screen, ScreenBuilder, Subsystem } from "./registry.ts";
import { supportBlock } from "./support.ts";

const APP_TITLE = "هالورا";

let subsystems: readonly Subsystem[] = [];
let builders: Partial<Record<string, ScreenBuilder>> = {};

/** The subsystems the shell runs, for the screens that gather from all of them. */

export function setSubsystems(list: readonly Subsystem[]): void {
  subsystems = list;
  builders = {};
  for (const s of list) Object.assign(builders, s.routes ?? {});
}

export function current(): RouteRef {
  return parseFragment(typeof location !== "undefined" ? location.hash : "");
}

/** Goes to a fragment; the fragment-change listener then draws it. The same fragment changes nothing. */
export function navigate(fragment: string): void {
  location.hash = fragment.startsWith("#") ? fragment : `#${fragment}`;
}

/** Whether a name is one of the app's screens (never a property every object has). */
function hasRoute(name: string): boolean {
  return Object.hasOwn(builders, name) && typeof builders[name] === "function";
}

function build(name: string, arg: string | undefined): Screen {
  if (name === "link" && arg !== undefined) {
    // The link route draws home and its prompt is the sync subsystem's link wiring. The code
    // leaves the address (and the history) now, so a redraw or a reload never opens it again.
    history.replaceState(history.state, "", `${location.pathname}${location.search}#home`);
    return builders.home?.(undefined) ?? html``;
  }
  const b = hasRoute(name) ? builders[name] : builders.home;
  return b ? b(arg) : html``;
}

function screenParts(s: Screen): { body: SafeHtml; title?: string } {
  return isSafe(s) ? { body: s } : s;
}

/** The screen last drawn, to tell a move to another surah from a rebuild of the same one. */
let shown: RouteRef | null = null;

function sameSurah(a: RouteRef | null, b: RouteRef): boolean {
  if (a?.name !== "surah" || b.name !== "surah" || a.arg === undefined || b.arg === undefined) return false;
  return Number.parseInt(a.arg, 10) === Number.parseInt(b.arg, 10);
}

/** Draws the screen of the current fragment after a navigation (the fragment-change listener). */
export function route(): void {
  // A sheet belongs to the screen it was opened on: after Back or any move its buttons must not
  // act on the new one. The header menu folds away too.
  closeSheet(false);
  document.getElementById("top-more")?.removeAttribute("open");
  draw(false);
}

/**
 * Builds the current screen again after its state changed, in place: only what differs is
 * touched, so scroll, focus, caret, open <details> and the place in a list stay.
 */
export function redraw(): void {
  draw(true);
}

function draw(inPlace: boolean): void {
  const hash = typeof location !== "undefined" ? location.hash : "";
  const ref = parseFragment(hash);
  const { name, arg } = ref;
  for (const s of subsystems) safely(() => s.onRouteStart?.(), "route start");

  let parts: { body: SafeHtml; title?: string };
  try {
    parts = screenParts(build(name, arg));
  } catch (err) {
    fault(err, `screen ${name}`);
    parts = {
      body: html`<section class="card empty"><p>حصلت مشكلة في عرض الصفحة دي.</p><a class="btn" href="#home">الرئيسية</a></section>`,
    };
  }

  const widget = name === "widget";
  document.body.classList.toggle("widget", widget);
  const view = $("#view");
  if (!view) return;
  // Every screen but the widget ends with the support block and the credit footer.
  const markup = widget ? parts.body : html`${parts.body}${supportBlock(false)}${creditFooter()}`;
  // A redraw only morphs a screen that is the one shown; anything else is drawn afresh.
  const same = inPlace && shown !== null && shown.name === name && shown.arg === arg;
  if (same) morphHTML(view, markup);
  else setHTML(view, markup);
  // The link route has put "#home" in the address by now.
  const after = location.hash;
  renderNav(after || "#home");

  // Scroll rule: every new screen starts at the top, except a rebuild of the surah being read,
  // which keeps the reader's place. Another surah opens at its top (or at the ayah asked for).
  if (!same && !sameSurah(shown, ref)) window.scrollTo(0, 0);
  shown = parseFragment(after);

  const routeName = (hasRoute(name) ? name : "home") as RouteName;
  const wired: RouteName[] = name === "link" && arg !== undefined ? [routeName, "link"] : [routeName];
  for (const r of wired) {
    for (const s of subsystems) {
      const w = s.wiring && Object.hasOwn(s.wiring, r) ? s.wiring[r] : undefined;
      if (w) safely(() => w(view, arg), `wiring ${r}`);
    }
  }

  for (const s of subsystems) safely(() => s.onRouteEnd?.(view, routeName, arg), "route end");
  document.title = `${parts.title ?? APP_TITLE} — أذكار وقرآن`;
}

function safely(fn: () => void, where: string): void {
  try {
    fn();
  } catch (err) {
    // One subsystem's failure to wire its controls must not leave the screen half-drawn.
    fault(err, where);
  }
}
