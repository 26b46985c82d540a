// Features meet through small facades; an import cycle between modules (type imports included)
// means two of them have grown into each other, and module start-up order starts to matter.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const SRC = fileURLToPath(new URL("..", import.meta.url));

function modules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return modules(p);
    return e.name.endsWith(".ts") && !e.name.endsWith(".test.ts") && !e.name.endsWith(".d.ts") ? [p] : [];
  });
}

// `import … from "./x.ts"`, `export … from "./x.ts"` and the bare `import "./x.ts"`.
const FROM = /(?:^|\n)\s*(?:(?:import|export)\s[^;]*?from\s+|import\s+)"(\.{1,2}\/[^"]+\.ts)"/g;

function edges(file: string): string[] {
  const text = readFileSync(file, "utf8");
  return [...text.matchAll(FROM)].map((m) => resolve(dirname(file), m[1]));
}

/** The first cycle found in a graph of modules and what each imports, as a chain, or null. */
function firstCycle(graph: ReadonlyMap<string, readonly string[]>): string[] | null {
  const state = new Map<string, "open" | "done">();
  const path: string[] = [];
  const visit = (f: string): string[] | null => {
    if (state.get(f) === "done") return null;
    if (state.get(f) === "open") return [...path.slice(path.indexOf(f)), f];
    state.set(f, "open");
    path.push(f);
    for (const g of graph.get(f) ?? []) {
      const found = visit(g);
      if (found) return found;
    }
    path.pop();
    state.set(f, "done");
    return null;
  };
  for (const f of graph.keys()) {
    const found = visit(f);
    if (found) return found;
  }
  return null;
}

describe("module imports", () => {
  it("the check finds a cycle however far round it goes, and none in a diamond", () => {
    const g = (pairs: [string, string[]][]) => new Map(pairs);
    expect(
      firstCycle(
        g([
          ["a", ["b"]],
          ["b", ["c"]],
          ["c", ["a"]],
        ]),
      ),
    ).toEqual(["a", "b", "c", "a"]);
    expect(
      firstCycle(
        g([
          ["a", ["b", "c"]],
          ["b", ["d"]],
          ["c", ["d"]],
          ["d", []],
        ]),
      ),
    ).toBeNull();
    expect(firstCycle(g([["a", ["a"]]]))).toEqual(["a", "a"]);
  });

  it("the modules under src form no cycle", () => {
    const files = modules(SRC);
    const cycle = firstCycle(new Map(files.map((f) => [f, edges(f)])));
    expect(cycle?.map((p) => relative(SRC, p)) ?? null).toBeNull();
  });
});
