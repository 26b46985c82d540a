// The shell's own routes and actions.
import { onClick, onKey } from "./dispatch.ts";
import { closeSheet, confirmOk, copy, sheet, wireSheetBackdrop } from "./kit.ts";
import { SHELL_SETTINGS } from "./logic/settings.ts";
import { renderNav } from "./nav.ts";
import { loadProfile } from "./profile.ts";
import type { Subsystem } from "./registry.ts";
import { route } from "./router.ts";
import { toAndroid } from "./settings.ts";
import { supportBlock } from "./support.ts";

/** The displayed main text of the remembrance or hadith card around an element. */
export function cardText(el: Element): string {
  const card = el.closest("[data-card]");
  const main = card?.querySelector("[data-main]") ?? card;
  return (main?.textContent ?? "").trim();
}

export const shell: Subsystem = {
  name: "shell",
  settings: SHELL_SETTINGS,
  startup: {
    records: () => {
      wireSheetBackdrop();
      loadProfile();
    },
    handlers: () => {
      window.addEventListener("hashchange", route);
      // An open menu (the header's, a card's) folds away on any tap but the one on its own toggle:
      // after a choice, and when the tap lands elsewhere.
      document.addEventListener(
        "click",
        (ev) => {
          const t = ev.target instanceof Element ? ev.target : null;
          const toggle = t?.closest("details.menu > summary")?.parentElement;
          for (const m of document.querySelectorAll("details.menu[open]"))
            if (m !== toggle) m.removeAttribute("open");
        },
        true,
      );
      document.addEventListener("click", onClick);
      document.addEventListener("keydown", onKey);
      window.addEventListener("resize", () => renderNav(location.hash || "#home"));
      // The Android shell learns the position once per run, besides on every save.
      toAndroid();
    },
  },
  actions: {
    jump: (el) => {
      const id = el.dataset.to;
      if (id) document.getElementById(id)?.scrollIntoView({ behavior: "smooth", block: "start" });
    },
    "close-sheet": () => closeSheet(),
    "close-sheet-go": (el) => {
      closeSheet();
      const to = el.getAttribute("href");
      if (to?.startsWith("#")) location.hash = to;
    },
    "confirm-ok": () => confirmOk(),
    copy: (el) => void copy(cardText(el)),
    "copy-txt": (el) => void copy(el.dataset.t ?? ""),
    support: () => sheet(supportBlock(true)),
  },
};
