// What a device holds that taking over another device's copy would replace, named for the user.

const KINDS: readonly [test: (key: string) => boolean, label: string][] = [
  [(k) => k.startsWith("p:") || k === "days", "تقدّم الأذكار"],
  [(k) => k === "tas", "السبحة"],
  [(k) => k === "last", "آخر قراءة في المصحف"],
  [(k) => k === "khatma", "خطة الختمة"],
  [(k) => k === "hifz", "الحفظ"],
  [(k) => k.startsWith("wird:") || k === "wirdItems", "الورد اليومي"],
  [(k) => k.startsWith("salat:"), "سجل الصلوات"],
  [(k) => k === "favs", "القرّاء المفضّلين"],
  [(k) => k === "coll", "ملفك للطباعة"],
  // Pending leaves belong with the memberships: replacing them would put a member back on a board.
  [(k) => k === "groups" || k === "gLeave", "مجموعات التحدي"],
];

/** Labels of the kinds of progress present among the stored keys, in a fixed order. */
export function heldProgress(keys: readonly string[]): string[] {
  return KINDS.filter(([test]) => keys.some(test)).map(([, label]) => label);
}
