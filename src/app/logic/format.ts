const DIGITS = "٠١٢٣٤٥٦٧٨٩";

/** Arabic-Indic digits of a whole-number text made of ASCII digits. */
export function arDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => DIGITS[d.charCodeAt(0) - 48]);
}

/** ASCII digits for the Arabic-Indic (and Eastern Arabic-Indic) digits a user may type. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) % 16));
}

/**
 * A number as the user sees it: Arabic-Indic digits, no grouping, at most one fraction digit
 * rounded half away from zero, no trailing zero fraction, U+066B as the decimal separator.
 */
export function ar(n: number | string | null | undefined): string {
  const x = typeof n === "number" ? n : Number(n);
  if (!Number.isFinite(x)) return DIGITS[0];
  // The small nudge keeps 0.15 (stored as 0.1499…) rounding the way a person reads it.
  const tenths = Math.round(Math.abs(x) * 10 + 1e-9);
  const whole = Math.floor(tenths / 10);
  const frac = tenths % 10;
  const sign = x < 0 && tenths > 0 ? "-" : "";
  return sign + arDigits(String(whole)) + (frac ? "\u066B" + DIGITS[frac] : "");
}

export const PERCENT = "\u066A";
