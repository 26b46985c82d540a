// What the test command needs from the system: Debian's Chromium for the browser tests and a
// PostgreSQL server for the database suites. Everything else comes from npm.
export interface Found {
  chromium: boolean;
  postgres: boolean;
  root: boolean;
}

export type Plan =
  { kind: "ready" } | { kind: "install"; packages: string[] } | { kind: "stop"; line: string };

/** Ready, install the missing packages (as root), or stop with the one command to run. */
export function preflightPlan(f: Found): Plan {
  const packages = [...(f.chromium ? [] : ["chromium"]), ...(f.postgres ? [] : ["postgresql"])];
  if (!packages.length) return { kind: "ready" };
  if (f.root) return { kind: "install", packages };
  return { kind: "stop", line: `apt-get install -y ${packages.join(" ")}` };
}
