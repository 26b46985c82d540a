// The sync entry points the settings block and the link route use, over one engine.
import type { Settings } from "../app/logic/settings.ts";
import type { PullResult, SyncEngine } from "./engine.ts";
import { cleanJoinField, isCode, newCode } from "./logic/code.ts";

export interface SyncUi {
  toast: (text: string) => void;
  redraw: () => void;
  /**
   * Asks before a join replaces what this device holds (the labels name it); resolves true on the
   * tap. Without it the join goes ahead (a device with nothing to lose).
   */
  confirmReplace?: (held: string[]) => Promise<boolean>;
  /** Labels of the progress this device holds now. */
  held?: () => string[];
}

export const CLOCK_WRONG =
  "ساعة جهازك مش مظبوطة، فالسيرفر رافض بياناتك. ظبّط الوقت والتاريخ على الجهاز وجرّب تاني.";

export interface LinkUi {
  toast: (text: string) => void;
  go: (fragment: string) => void;
}

/** The link route's argument, upper-cased, when it is a well-formed code; else null. */
export function linkCode(arg: string): string | null {
  const code = arg.toUpperCase();
  return isCode(code) ? code : null;
}

export function createEntries(engine: SyncEngine, S: Settings, saveS: () => void) {
  const { syncPull, syncPush } = engine;

  /** `sync-new`: a fresh code, saved, then uploaded at once. */
  function syncNew(ui: SyncUi): Promise<void> {
    S.syncCode = newCode();
    saveS();
    ui.redraw();
    return syncPush().then((ok) => {
      ui.toast(
        ok
          ? "تم إنشاء الكود وحفظ بياناتك"
          : engine.clockRefused()
            ? CLOCK_WRONG
            : "اتعمل الكود، والرفع هيتم أول ما النت يرجع",
      );
      if (!ok && engine.clockRefused()) ui.redraw();
    });
  }

  /** `sync-now`: download, not forced, then upload. */
  async function syncNow(ui: SyncUi): Promise<void> {
    if (!S.syncCode) return;
    const pulled = await syncPull(S.syncCode, false);
    const ok = await syncPush();
    const clock = !ok && engine.clockRefused();
    ui.toast(ok ? "تمت المزامنة" : clock ? CLOCK_WRONG : "تعذّر الاتصال");
    if (pulled === "ok" || clock) ui.redraw();
  }

  /** Takes a code over after a forced download; the code is saved only when the copy was taken. */
  async function joinCode(code: string): Promise<PullResult> {
    // A code outside the alphabet can have no copy: answer as the server would, without asking it.
    if (!isCode(code)) return "none";
    const r = await syncPull(code, true);
    if (r === "ok") {
      S.syncCode = code;
      saveS();
    }
    return r;
  }

  /** Submit of the join form `syncjoin`. */
  async function syncJoinForm(fieldText: string, ui: SyncUi): Promise<PullResult | "short" | "kept"> {
    const code = cleanJoinField(fieldText);
    if (code.length !== 10) {
      ui.toast("الكود ١٠ حروف وأرقام");
      return "short";
    }
    const held = ui.held?.() ?? [];
    // Nothing is asked of the server or written before the user agrees to the replacement.
    if (held.length > 0 && ui.confirmReplace && !(await ui.confirmReplace(held))) return "kept";
    ui.toast("جارِ الربط…");
    const r = await joinCode(code);
    if (r === "ok") {
      ui.toast("تم الربط ونقل بياناتك");
      ui.redraw();
    } else ui.toast(r === "none" ? "الكود ده مش موجود" : "تعذّر الاتصال — جرّب تاني");
    return r;
  }

  /** After the link confirmation: download with the route's code, forced. */
  async function linkWith(arg: string, ui: LinkUi): Promise<PullResult> {
    const code = linkCode(arg);
    // Anything but a real code makes no request: the link was damaged or made up.
    if (!code) {
      ui.toast("الكود ده مش موجود");
      return "none";
    }
    ui.toast("جارِ الربط…");
    const r = await joinCode(code);
    if (r === "ok") {
      ui.toast("اتربط الجهاز");
      ui.go("home");
    } else ui.toast(r === "none" ? "الكود ده مش موجود" : "تعذّر الاتصال");
    return r;
  }

  return { syncNew, syncNow, syncJoinForm, linkWith };
}
