// Preloads the font files the first screen draws with, by their hashed build names, so the text
// does not wait for the style sheet to be parsed before its face is asked for.
import type { Plugin } from "vite";

export function preloadFonts(wanted: RegExp[]): Plugin {
  return {
    name: "halora-preload-fonts",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const files = Object.values(ctx.bundle ?? {}).filter((f) => {
          if (f.type !== "asset" || !f.fileName.endsWith(".woff2")) return false;
          const names = [...(f.names ?? []), ...(f.originalFileNames ?? [])];
          return wanted.some((w) => names.some((n) => w.test(n)));
        });
        return files.map((f) => ({
          tag: "link",
          attrs: { rel: "preload", as: "font", type: "font/woff2", href: `./${f.fileName}`, crossorigin: "" },
          injectTo: "head" as const,
        }));
      },
    },
  };
}
