// The app core's gathering and information screens as one subsystem: home, settings, all sections
// and privacy, the onboarding check after the first screen, the font fields and the support form.
import { applyFonts, FONT_FIELDS } from "./fonts.ts";
import { builtRoutes } from "./gather.ts";
import "./pages.css";
import { CORE_HOME, homeScreen } from "./home.ts";
import { moreScreen, privacyScreen } from "./info.ts";
import { onboardingActions, startupCheck } from "./onboarding.ts";
import type { Subsystem } from "./registry.ts";
import { bindSettings } from "./settings-controls.ts";
import { CORE_SETTINGS, clearProgress, settingsScreen, wireSettings } from "./settings-screen.ts";
import { submitAmount } from "./support.ts";

export const pages: Subsystem = {
  name: "pages",
  routes: {
    home: () => homeScreen(),
    settings: () => ({ body: settingsScreen(), title: "الإعدادات" }),
    more: () => ({ body: moreScreen(), title: "كل الأقسام" }),
    privacy: () => ({ body: privacyScreen(), title: "الخصوصية" }),
  },
  actions: { "clear-prog": () => clearProgress(), ...onboardingActions },
  wiring: { settings: (view) => wireSettings(view) },
  // Settings controls appear on other screens too; whichever are present get bound.
  onRouteEnd: (view) => bindSettings(view),
  startup: {
    records: () => {
      applyFonts();
      // The header's search button waits for the search screen; until then it would land on home.
      document
        .querySelector<HTMLElement>('.top a[href="#search"]')
        ?.toggleAttribute("hidden", !builtRoutes().has("search"));
    },
    handlers: () => {
      document.addEventListener("submit", (ev) => {
        const form = ev.target;
        if (!(form instanceof HTMLFormElement) || form.dataset.form !== "amount") return;
        ev.preventDefault();
        submitAmount(form);
      });
    },
    ready: startupCheck,
  },
  settings: FONT_FIELDS,
  home: CORE_HOME,
  settingsBlocks: CORE_SETTINGS,
};
