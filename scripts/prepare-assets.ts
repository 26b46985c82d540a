// Generated assets that the build and the tests need: run before `vite build` and before the unit
// tests. Each step skips its work when its outputs are already newer than its inputs.
import { adhanTones } from "./assets/adhan.ts";
import { quranBundle } from "./assets/quran.ts";

const steps: { name: string; run: () => Promise<void> | void }[] = [
  { name: "adhan", run: () => adhanTones() },
  { name: "quran", run: quranBundle },
];

for (const s of steps) {
  const t = Date.now();
  await s.run();
  console.log(`assets: ${s.name} (${Date.now() - t} ms)`);
}
