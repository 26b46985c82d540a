// The settings fields the audio subsystem owns: the per-ayah reciter edition, and the whole-surah
// reciter with his recitation set.
import { intField, type OwnedSettings, type SettingField, textField } from "../../app/logic/settings.ts";
import { DEFAULT_AYAH_REC } from "./front.ts";

/** A reciter id as the directory gives it, or null for the default reciter. */
const reciterField: SettingField<number | null> = {
  default: null,
  parse: (v) => (v === null || (typeof v === "number" && Number.isInteger(v)) ? v : undefined),
};

export const AUDIO_SETTINGS = {
  ayahRec: textField(DEFAULT_AYAH_REC, false),
  reciter: reciterField,
  // The index is held within the reciter's sets where it is used; here only its form is checked.
  moshaf: intField(0, 0, Number.MAX_SAFE_INTEGER),
} satisfies OwnedSettings;
