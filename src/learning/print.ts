// The print document: one hidden print area for the whole app, filled with a header, one box per
// item and a footer, and printed alone through the system dialog. Every field is escaped; a rich
// item's parts are escaped where they are built.
import { config, SITE } from "../app/config.ts";
import { setHTML } from "../app/dom.ts";
import { fault } from "../app/fault.ts";
import { hosts } from "../app/host.ts";
import { toast } from "../app/kit.ts";
import { ar } from "../app/logic/format.ts";
import { html, type SafeHtml } from "../app/logic/html.ts";
import { GUIDES } from "../data/guides.ts";
import { zPlain } from "../quran/logic/ref.ts";
import { category } from "../remembrance/logic/progress.ts";
import { collList, collTitle } from "./collection.ts";

export interface PrintItem {
  t?: string;
  rich?: SafeHtml;
  n?: number;
  src?: string;
}

export const PRINT_DELAY_MS = 150;
export const PRINT_RESTORE_MS = 500;

function area(): HTMLElement {
  let el = document.getElementById("print-area");
  if (!el) {
    el = document.createElement("div");
    el.id = "print-area";
    el.className = "print-area";
    el.setAttribute("aria-hidden", "true");
    document.body.append(el);
  }
  return el;
}

/** The maker's credit and how to reach them, from the deployment configuration. */
function credit(): string {
  const m = config().maker;
  const reach = [m.portfolio, m.messaging, m.phone].filter(Boolean).join(" · ");
  return `صنعه ${m.name || "فريق هالورا"}${reach ? ` · ${reach}` : " · تواصل معنا من صفحة الدعم في التطبيق"}`;
}

export function printMarkup(title: string, items: readonly PrintItem[]): SafeHtml {
  return html`<header class="pr-head">
      <img src="./icons/icon.svg" alt="" width="48" height="48" />
      <div><h1>${title}</h1><p>هالورا — أذكار وقرآن · ${SITE}</p></div>
    </header>
    ${items.map(
      (it) => html`<section class="pr-item">
        <div class="pr-text">${it.rich ?? it.t ?? ""}</div>
        ${(it.n ?? 1) > 1 ? html`<span class="pr-n">${ar(it.n ?? 1)} مرات</span>` : ""}
        ${it.src ? html`<div class="pr-src">${it.src}</div>` : ""}
      </section>`,
    )}
    <footer class="pr-foot">هالورا مجاني وسيظل مجانيًا مدى الحياة<br />${credit()}</footer>`;
}

/** Builds the print document and opens the system print dialog (not in the Android host). */
export function printDoc(title: string, items: readonly PrintItem[]): void {
  setHTML(area(), printMarkup(title, items));
  if (hosts.android) {
    toast("الطباعة متاحة من الموقع أو الكمبيوتر");
    return;
  }
  document.body.classList.add("printing");
  setTimeout(() => {
    try {
      if (typeof window.print !== "function") throw new Error("no print dialog");
      window.print();
    } catch (e) {
      fault(e, "print dialog");
      toast("الطباعة غير متاحة هنا");
    }
    setTimeout(() => document.body.classList.remove("printing"), PRINT_RESTORE_MS);
  }, PRINT_DELAY_MS);
}

export function printCategory(key: string | undefined): void {
  const c = category(key);
  if (!c) return;
  printDoc(
    c.title,
    c.items.map((it) => zPlain(it)),
  );
}

export function guideItems(key: string): PrintItem[] {
  const g = GUIDES[key];
  if (!g) return [];
  return [
    ...g.steps.map(([head, text, ev], i) => ({
      rich: html`<b>${ar(i + 1)}. ${head}</b><br />${text}`,
      src: ev || undefined,
    })),
    ...g.notes.map(([head, text]) => ({ rich: html`<b>${head}</b><br />${text}` })),
  ];
}

export function printGuide(key: string | undefined): void {
  const g = key !== undefined && Object.hasOwn(GUIDES, key) ? GUIDES[key] : undefined;
  if (!g || key === undefined) return;
  printDoc(g.t, guideItems(key));
}

export function printCollection(): void {
  printDoc(
    collTitle(),
    collList().map((e) => ({ t: e.t, src: e.src })),
  );
}
