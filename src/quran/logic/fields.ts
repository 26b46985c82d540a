// The settings fields the Quran reading screen owns: whether tafsir and a translation show, and
// which ones. An id the tables lack is kept (a newer version may offer it); the screen serves the
// default edition for it.
import { boolField, type OwnedSettings, textField } from "../../app/logic/settings.ts";
import { DEFAULT_TAFSIR, DEFAULT_TRANS } from "./tables.ts";

export const QURAN_SETTINGS = {
  tafsir: boolField(false),
  trans: boolField(false),
  tafsirId: textField(DEFAULT_TAFSIR, false),
  transId: textField(DEFAULT_TRANS, false),
} satisfies OwnedSettings;
