// The shipped font files by the names of the font table, resolved to the build's hashed addresses.
// A face is in the build graph (cached for good, precached by the service worker where the default
// settings use it) but downloaded only when the settings choose it.
import amiri from "@fontsource/amiri/files/amiri-arabic-400-normal.woff2?url";
import amiriQuran from "@fontsource/amiri-quran/files/amiri-quran-arabic-400-normal.woff2?url";
import cairo400 from "@fontsource/cairo/files/cairo-arabic-400-normal.woff2?url";
import cairo700 from "@fontsource/cairo/files/cairo-arabic-700-normal.woff2?url";
import plexAr400 from "@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-400-normal.woff2?url";
import plexAr500 from "@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-500-normal.woff2?url";
import plexAr700 from "@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-700-normal.woff2?url";
import plexLa400 from "@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-latin-400-normal.woff2?url";
import plexLa700 from "@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-latin-700-normal.woff2?url";
import naskh from "@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff2?url";
import scheherazade from "@fontsource/scheherazade-new/files/scheherazade-new-arabic-400-normal.woff2?url";
import tajawal400 from "@fontsource/tajawal/files/tajawal-arabic-400-normal.woff2?url";
import tajawal700 from "@fontsource/tajawal/files/tajawal-arabic-700-normal.woff2?url";

const FILES: Record<string, string> = {
  "fonts/amiri-quran.woff2": amiriQuran,
  "fonts/plex-ar-400.woff2": plexAr400,
  "fonts/plex-ar-500.woff2": plexAr500,
  "fonts/plex-ar-700.woff2": plexAr700,
  "fonts/plex-la-400.woff2": plexLa400,
  "fonts/plex-la-700.woff2": plexLa700,
  "fonts/amiri.woff2": amiri,
  "fonts/scheherazade.woff2": scheherazade,
  "fonts/naskh.woff2": naskh,
  "fonts/cairo-400.woff2": cairo400,
  "fonts/cairo-700.woff2": cairo700,
  "fonts/tajawal-400.woff2": tajawal400,
  "fonts/tajawal-700.woff2": tajawal700,
};

/** The address to load a font file of the font table from (the name itself when unknown). */
export function fontFileUrl(name: string): string {
  return FILES[name] ?? name;
}
