import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { preloadFonts } from "./scripts/vite/preload.ts";

const DESCRIPTION =
  "هالورا: أذكار الصباح والمساء والنوم بعدّاد، والأدعية والرقية الشرعية وقصص الأنبياء، والقرآن الكريم بصوت القارئ اللي تختاره.";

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
  plugins: [
    // The interface face in the two weights every first screen uses. (A module preload of the
    // Quran text measured no better: it only takes bandwidth from the style sheet and the faces.)
    preloadFonts([/ibm-plex-sans-arabic-arabic-(400|700)-normal/]),
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src",
      filename: "sw.ts",
      // Registered by app/worker.ts, only where the host allows it.
      injectRegister: false,
      includeManifestIcons: false,
      manifest: {
        name: "هالورا — أذكار وقرآن",
        short_name: "هالورا",
        description: DESCRIPTION,
        lang: "ar",
        dir: "rtl",
        start_url: "./#home",
        scope: "./",
        display: "standalone",
        background_color: "#0b5d4b",
        theme_color: "#0b5d4b",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
        shortcuts: [
          { name: "أذكار الصباح", url: "./#azkar-morning" },
          { name: "أذكار المساء", url: "./#azkar-evening" },
          { name: "استمع للقرآن", url: "./#listen" },
        ],
      },
      injectManifest: {
        // The shell, its scripts and styles (the Quran text among them), the faces the default
        // settings draw with, and the header icon (the plugin adds the manifest). Never audio, never
        // the optional faces.
        globPatterns: [
          "index.html",
          "assets/*.{js,css}",
          "assets/{ibm-plex-sans-arabic,amiri-quran}-*.woff2",
          "icons/icon.svg",
        ],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  server: { host: "127.0.0.1" },
});
