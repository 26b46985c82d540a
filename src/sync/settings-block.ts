// The sync block and the data block of the settings screen, and the wiring of their forms.
import { on } from "../app/dom.ts";
import { confirmSheet, toast } from "../app/kit.ts";
import { html } from "../app/logic/html.ts";
import type { SettingsBlock } from "../app/registry.ts";
import { current, redraw, route } from "../app/router.ts";
import { S } from "../app/settings.ts";
import { section } from "../app/settings-controls.ts";
import { doImport, lastBackupLine } from "./backup.ts";
import { CLOCK_WRONG } from "./entry.ts";
import { loadQR, qrReady, syncQR } from "./qr.ts";
import { clockRefused, heldHere, replaceText, syncJoinForm } from "./sync.ts";

function syncOn() {
  const code = S.syncCode;
  // The first sync block of a run draws without the image; it appears once the encoder is in.
  if (!qrReady())
    void loadQR().then((ok) => {
      if (ok && S.syncCode && current().name === "settings") redraw();
    });
  const qr = syncQR(code);
  return [
    html`<p>المزامنة شغالة. كود أجهزتك:</p>
      <p class="sync-code" dir="ltr" aria-label="كود المزامنة">${code.slice(0, 5)}-${code.slice(5)}</p>`,
    qr
      ? html`<figure class="sync-qr"><img src="${qr}" alt="كود QR لرابط ربط جهاز تاني" width="180" height="180" />
          <figcaption class="muted small">امسح الكود ده بكاميرا الموبايل التاني يتربط على طول</figcaption></figure>`
      : "",
    html`<p class="muted small">بياناتك بتتشفّر بالكود ده قبل ما تتبعت. اكتبه في هالورا على الموبايل أو الكمبيوتر التاني، وتقدّمك ووردك وختمتك ومفضلاتك هيتنقلوا بينهم تلقائيًا. احتفظ بالكود لنفسك.</p>`,
    clockRefused() ? html`<p class="warn" role="alert">${CLOCK_WRONG}</p>` : "",
    html`<div class="row gap">
      <button type="button" class="btn small" data-action="copy-code">نسخ الكود</button>
      <button type="button" class="btn small primary" data-action="sync-now">مزامنة الآن</button>
      <button type="button" class="btn small" data-action="sync-off">إيقاف المزامنة</button>
    </div>`,
  ];
}

function syncOff() {
  return html`<p>احفظ تقدّمك ووردك وختمتك في قاعدة بيانات هالورا، وكمّل من أي جهاز. من غير حساب ولا إيميل: كود واحد بس.</p>
    <button type="button" class="btn primary" data-action="sync-new">إنشاء كود جديد</button>
    <form id="syncjoin" class="row gap sync-join">
      <input class="field" name="synccode" dir="ltr" maxlength="12" autocomplete="off" autocapitalize="characters" spellcheck="false"
        placeholder="عندك كود من جهاز تاني؟ اكتبه هنا" aria-label="كود من جهاز تاني" />
      <button type="submit" class="btn">ربط</button>
    </form>`;
}

export const SYNC_SETTINGS: readonly SettingsBlock[] = [
  {
    id: "sync",
    order: 60,
    build: () => section("المزامنة بين أجهزتك", S.syncCode ? syncOn() : syncOff(), "sync-block"),
  },
  {
    id: "data",
    order: 120,
    build: () =>
      section("بياناتك والنسخة الاحتياطية", [
        html`<p>تقدّمك محفوظ على الجهاز ده بس. مسح بيانات المتصفح أو تغيير الجهاز بيمسحه، فاعمل نسخة احتياطية كل فترة.</p>`,
        lastBackupLine(),
        html`<div class="row gap">
          <button type="button" class="btn small primary" data-action="export">تصدير نسخة احتياطية</button>
          <button type="button" class="btn small" data-pick-backup>استرجاع من ملف</button>
          <input type="file" accept="application/json,.json" class="sr" tabindex="-1" aria-hidden="true" data-backup-file />
          <button type="button" class="btn small" data-action="clear-prog">مسح تقدم اليوم</button>
        </div>`,
      ]),
  },
];

function confirmReplace(held: string[]): Promise<boolean> {
  return new Promise((resolve) =>
    confirmSheet("تبدّل تقدّمك بنسخة الكود؟", replaceText(held), "اربط وبدّل", () => resolve(true)),
  );
}

/** The join form and the backup file chooser of the settings screen. */
export function wireSyncSettings(view: HTMLElement): void {
  // A redraw of the settings screen keeps these elements and wires them again: one listener each.
  const form = view.querySelector<HTMLFormElement>("#syncjoin");
  if (form)
    on(form, "submit", (ev) => {
      ev.preventDefault();
      const field = form.elements.namedItem("synccode") as HTMLInputElement | null;
      void syncJoinForm(field?.value ?? "", { toast, redraw: route, held: heldHere, confirmReplace });
    });
  const file = view.querySelector<HTMLInputElement>("[data-backup-file]");
  const pick = view.querySelector<HTMLElement>("[data-pick-backup]");
  if (pick) on(pick, "click", () => file?.click());
  if (file)
    on(file, "change", () => {
      const f = file.files?.[0];
      file.value = "";
      if (f) void doImport(f);
    });
}
