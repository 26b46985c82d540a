// First step of `npm test`: make sure the two system packages the suites need are there before
// anything runs, so that a missing one never shows up as a half-run suite. As root it installs them
// itself; otherwise it stops at once with the one line to run.
import { spawnSync } from "node:child_process";
import { chromiumPath } from "../e2e/browser.ts";
import { pgBin } from "../server/db/testing.ts";
import { preflightPlan } from "./preflight/plan.ts";

function found() {
  let chromium = true;
  try {
    chromiumPath();
  } catch {
    chromium = false;
  }
  const postgres = !!process.env.HALORA_TEST_PG_URL || pgBin() !== null;
  return { chromium, postgres, root: process.getuid?.() === 0 };
}

function apt(args: string[]): void {
  const r = spawnSync("apt-get", args, {
    stdio: ["ignore", "inherit", "inherit"],
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  if (r.status !== 0) {
    console.error(`preflight: apt-get ${args.join(" ")} failed`);
    process.exit(1);
  }
}

const plan = preflightPlan(found());
if (plan.kind === "stop") {
  console.error(`preflight: the tests need Debian's Chromium and PostgreSQL; run as root:\n${plan.line}`);
  process.exit(1);
}
if (plan.kind === "install") {
  console.log(`preflight: installing ${plan.packages.join(" ")}`);
  apt(["update", "-qq"]);
  apt(["install", "-y", "-qq", ...plan.packages]);
  if (preflightPlan(found()).kind !== "ready") {
    console.error("preflight: the packages installed but are still not found");
    process.exit(1);
  }
}
