// Export and restore of the backup file, and the home reminder to make one.

import { androidHasSaveFile, androidSaveFile } from "../app/bridges/android.ts";
import { config } from "../app/config.ts";
import { download } from "../app/download.ts";
import { fault } from "../app/fault.ts";
import { hosts } from "../app/host.ts";
import { icon } from "../app/icons.ts";
import { confirmSheet, toast } from "../app/kit.ts";
import { backupDue, SNOOZE_MS } from "../app/logic/home.ts";
import { html, type SafeHtml } from "../app/logic/html.ts";
import { route } from "../app/router.ts";
import { store } from "../app/store.ts";
import { backupName, backupText, hasData, MAX_BACKUP_BYTES, parseBackup } from "./logic/backup.ts";

/**
 * Moves the whole store out to a JSON file and back, and builds the home card that asks for a new
 * copy. Export and restore both handle values as raw text, key by key. They meet the reminder in
 * the "lastBackup" time, which a successful export sets and the card and the last-copy line read
 * back. Snoozing sets "bkSnooze", which only the card consults.
 */
export const NOT_OURS = "الملف ده مش نسخة احتياطية من هالورا";

/**
 * Keys leave with an "hl:" prefix, so "tasbeeh" becomes "hl:tasbeeh"; doImport cuts the same three
 * characters off. A key that reads null is left out.
 */
const storeEntries = (): [string, string][] =>
  store.keys().flatMap((k) => {
    const t = store.readText(k);
    return t === null ? [] : [[`hl:${k}`, t] as [string, string]];
  });

/** The file as a download; false when the page could not start it. */
function saveFile(name: string, text: string): boolean {
  try {
    download(new Blob([text], { type: "application/json" }), name);
    return true;
  } catch (e) {
    fault(e, "backup download");
    return false;
  }
}

/** Export: "lastBackup" is written only once the file was handed over, so a failure keeps the reminder. */
export function doExport(): void {
  const now = new Date();
  const text = backupText({ entries: storeEntries }, config().version, now);
  const name = backupName(now);
  if (hosts.android && androidHasSaveFile()) {
    if (androidSaveFile(name, text)) store.set("lastBackup", now.getTime());
    else toast("تعذّر حفظ النسخة الاحتياطية — جرّب تاني");
    return;
  }
  if (!saveFile(name, text)) {
    toast("تعذّر حفظ النسخة الاحتياطية — جرّب تاني");
    return;
  }
  store.set("lastBackup", now.getTime());
  toast("اتحفظت النسخة الاحتياطية — احتفظ بالملف");
  // The home screen shows the reminder, so it is drawn again with the new time; an empty hash
  // counts as home.
  if (location.hash === "" || location.hash.startsWith("#home")) route();
}

const longDate = (d: Date) =>
  new Intl.DateTimeFormat("ar-EG", { day: "numeric", month: "long", year: "numeric" }).format(d);

/** Restore: the file is checked whole, the user confirms, then every entry is written and the app restarts. */
export async function doImport(file: File): Promise<void> {
  // Checked before reading, so an oversized file is never loaded into memory.
  if (file.size > MAX_BACKUP_BYTES) {
    toast(NOT_OURS);
    return;
  }
  let text: string;
  try {
    text = await file.text();
  } catch {
    toast(NOT_OURS);
    return;
  }
  const parsed = parseBackup(text);
  if (!parsed) {
    toast(NOT_OURS);
    return;
  }
  const when = parsed.at ? longDate(parsed.at) : "تاريخ مش معروف";
  confirmSheet(
    "استرجاع النسخة الاحتياطية؟",
    `النسخة من ${when}. البيانات الحالية على الجهاز ده هتتبدل بيها.`,
    "استرجع",
    () => {
      // Nothing is written until this callback runs. The slice relies on the three-character
      // prefix: "hl:hifz" goes back as "hifz".
      for (const [k, v] of parsed.entries) store.writeText(k.slice(3), v);
      toast("اترجعت بياناتك");
      // The pause leaves the toast readable before the page goes away.
      setTimeout(() => location.reload(), 600);
    },
  );
}

export function lastBackupLine(): SafeHtml | "" {
  const at = Number(store.get<unknown>("lastBackup", 0));
  // Zero covers a copy never made. Infinity must stop here too, because formatting an invalid date
  // throws.
  if (!at || !Number.isFinite(at)) return "";
  const d = new Intl.DateTimeFormat("ar-EG", { day: "numeric", month: "long" }).format(new Date(at));
  return html`<p class="muted small">آخر نسخة: ${d}</p>`;
}

/**
 * A damaged time counts as 0, the same as one never set, so backupDue gets a finite number.
 */
function num(key: string): number {
  const v = Number(store.get<unknown>(key, 0));
  return Number.isFinite(v) ? v : 0;
}

export function backupCard(): SafeHtml | null {
  if (!backupDue(hasData(store), num("lastBackup"), num("bkSnooze"), Date.now())) return null;
  return html`<section class="card home-card backup-card" aria-labelledby="bk-title">
    <span class="tile-ic">${icon("shield")}</span>
    <span class="grow"><b id="bk-title">اعمل نسخة احتياطية</b>
    <small class="muted">تقدمك محفوظ على الجهاز بس. لو المتصفح اتمسح هيضيع.</small></span>
    <span class="row gap">
      <button type="button" class="btn small primary" data-action="export">نسخة الآن</button>
      <button type="button" class="btn small" data-action="bk-snooze">بعدين</button>
    </span>
  </section>`;
}

export function snoozeBackup(): void {
  // Stores when the snooze ends, not when it began.
  store.set("bkSnooze", Date.now() + SNOOZE_MS);
  route();
}
