import { defineConfig } from "vite";

// The browser extension: the same app as the side panel page, the offscreen document that plays
// its audio and the background service worker, in one folder (scripts/build-extension.ts packages it).
export const EXTENSION_OUT = "dist-ext/unpacked";

export default defineConfig({
  base: "./",
  build: {
    outDir: EXTENSION_OUT,
    emptyOutDir: true,
    target: "es2022",
    assetsInlineLimit: 0,
    sourcemap: false,
    chunkSizeWarningLimit: 1600,
    // The service worker cannot use the preload helper (it touches the document).
    modulePreload: false,
    rollupOptions: {
      input: {
        index: "index.html",
        offscreen: "extension/offscreen.html",
        background: "extension/background.ts",
      },
      output: {
        // The manifest names the worker by a fixed path.
        entryFileNames: (chunk) =>
          chunk.name === "background" ? "background.js" : "assets/[name]-[hash].js",
      },
    },
  },
});
