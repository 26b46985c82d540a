import { defineConfig } from "vite";
import { preloadFonts } from "./scripts/vite/preload-fonts.ts";

export default defineConfig({
  base: "./",
  build: {
    outDir: "dist",
    target: "es2022",
    assetsInlineLimit: 0,
    sourcemap: false,
    // The Quran text is one chunk of its own (about 1.4 MB before compression) by design.
    chunkSizeWarningLimit: 1600,
  },
  // The interface face in the two weights every first screen uses.
  plugins: [preloadFonts([/ibm-plex-sans-arabic-arabic-(400|700)-normal/])],
  server: { host: "127.0.0.1" },
});
