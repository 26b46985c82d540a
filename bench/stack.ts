// Small statistics for benchmark reports.
import type { Page } from "playwright-core";

export { type Stack, startStack } from "../e2e/stack.ts";

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

/** Storage of a user past onboarding and the what's-new sheet, so no sheet covers the screen. */
export async function asReturningUser(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem("hl:onboarded", '"4.0"');
    localStorage.setItem("hl:seenVer", '"4.0"');
  });
}
