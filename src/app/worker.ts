// Registers the service worker where the platform allows it and offers each new version. A new
// version waits: a lasting notice offers "تحديث", and the page reloads only after that tap, never in
// the middle of a recitation (it waits for the recitation to stop first).
import { PS } from "../audio/index.ts";
import { fault } from "./fault.ts";
import { hosts } from "./host.ts";
import { toast } from "./kit.ts";
import { mayRegisterWorker } from "./logic/offline.ts";
import "./worker.css";

export const UPDATE_TEXT = "فيه نسخة جديدة من هالورا";
export const UPDATE_BUTTON = "تحديث";
export const UPDATE_AFTER_RECITATION = "هنحدّث أول ما التلاوة تخلص";
export const OFFLINE_TEXT =
  "إنت من غير إنترنت: الأذكار والمصحف شغّالين، والتلاوة والتفسير الجديد محتاجين اتصال";

/** Polling period while an accepted update waits for the recitation to stop. */
const QUIET_CHECK_MS = 1000;

function recitationPlaying(): boolean {
  return PS.has && !!PS.playing;
}

/** Runs `apply` now, or once nothing is playing any more. */
export function whenQuiet(apply: () => void, playing = recitationPlaying): void {
  if (!playing()) {
    apply();
    return;
  }
  toast(UPDATE_AFTER_RECITATION);
  const t = setInterval(() => {
    if (playing()) return;
    clearInterval(t);
    apply();
  }, QUIET_CHECK_MS);
}

/** The lasting update notice; `accept` runs on the tap. */
export function offerUpdate(accept: () => void): void {
  document.getElementById("update")?.remove();
  const bar = document.createElement("div");
  bar.id = "update";
  bar.className = "update-bar";
  bar.setAttribute("role", "status");
  const text = document.createElement("span");
  text.textContent = UPDATE_TEXT;
  const btn = document.createElement("button");
  btn.type = "button";
  btn.className = "btn primary small";
  btn.textContent = UPDATE_BUTTON;
  btn.addEventListener("click", () => {
    bar.remove();
    whenQuiet(accept);
  });
  bar.append(text, btn);
  document.body.append(bar);
}

interface ScriptUrlPolicy {
  createScriptURL(s: string): unknown;
}

/**
 * The worker's address, through the Trusted Types policy the page's security policy names for it:
 * only the app's own "sw.js" beside the page passes.
 */
export function workerUrl(page = location.href): string {
  const url = new URL("sw.js", page).href;
  const tt = (globalThis as { trustedTypes?: { createPolicy(n: string, r: object): ScriptUrlPolicy } })
    .trustedTypes;
  if (!tt) return url;
  const policy = tt.createPolicy("halora-worker", {
    createScriptURL: (s: string) => {
      if (s !== url) throw new TypeError("not the app's service worker");
      return s;
    },
  });
  return policy.createScriptURL(url) as string;
}

/** Start-up: registration (web pages in a secure context only) and the offline notice. */
export function startWorker(): void {
  const nav = typeof navigator === "undefined" ? undefined : navigator;
  const allowed = mayRegisterWorker({
    extension: hosts.extension,
    android: hosts.android,
    supported: !!nav && "serviceWorker" in nav,
    // HTTPS, or the local machine (http://localhost, 127.0.0.1), where deployers and tests run it.
    secure: typeof window !== "undefined" && window.isSecureContext,
  });
  if (!allowed) return;
  window.addEventListener("offline", () => toast(OFFLINE_TEXT));
  // The registration helper is fetched only here, after the first screen, so it stays out of the
  // scripts the first screen waits for.
  import("workbox-window").then(
    ({ Workbox }) => {
      const wb = new Workbox(workerUrl());
      let accepted = false;
      wb.addEventListener("waiting", () =>
        offerUpdate(() => {
          accepted = true;
          wb.messageSkipWaiting();
        }),
      );
      // Only a switch the user asked for reloads the page.
      wb.addEventListener("controlling", () => {
        if (accepted) location.reload();
      });
      // A refusal is the platform's choice (private windows, policies, automation that blocks
      // workers): the app runs as before, online only, so it is not a fault.
      wb.register().catch(() => undefined);
    },
    (e: unknown) => fault(e, "service worker helper"),
  );
}
