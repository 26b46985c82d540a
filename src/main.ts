import "./fonts.css";
import "./styles.css";
import { boot } from "./app/boot.ts";
import { listenForInstallOffer } from "./app/install.ts";
import { startWorker } from "./app/worker.ts";
import { loadQuran } from "./quran/logic/bundle.ts";

// Bundles that must be present before the first step (the Quran text also builds its offset table).
const required: Promise<unknown>[] = [loadQuran()];

function cannotStart(): void {
  // Without the Quran text the app cannot run; say so plainly instead of drawing broken screens.
  const view = document.getElementById("view");
  if (!view) return;
  view.textContent = "";
  const box = document.createElement("section");
  box.className = "card empty";
  const p = document.createElement("p");
  p.textContent = "معلش، ملفات التطبيق ما اتحمّلتش كاملة. اتأكد من الاتصال وحدّث الصفحة.";
  const again = document.createElement("button");
  again.type = "button";
  again.className = "btn primary";
  again.textContent = "حدّث الصفحة";
  again.addEventListener("click", () => location.reload());
  box.append(p, again);
  view.append(box);
}

// The platform may offer installation before start-up is done; hold the offer from the first line.
listenForInstallOffer();

Promise.all(required)
  .then(() => boot(), cannotStart)
  // The worker is registered once the first screen is up, so it never competes with it.
  .then(startWorker);
