// Every subsystem the shell installs, in the order their phases, handlers and contributions run.
import { audio } from "../audio/index.ts";
import { images } from "../images/index.ts";
import { hadith } from "../learning/hadith.ts";
import { learning } from "../learning/index.ts";
import { plan } from "../plan/index.ts";
import { prayer } from "../prayer/index.ts";
import { quran } from "../quran/index.ts";
import { remembrance } from "../remembrance/index.ts";
import { sync } from "../sync/index.ts";
import { install } from "./install.ts";
import { pages } from "./pages.ts";
import type { Subsystem } from "./registry.ts";
import { shell } from "./shell.ts";
import { textSize } from "./textsize.ts";

export const SUBSYSTEMS: readonly Subsystem[] = [
  shell,
  textSize,
  install,
  audio,
  quran,
  remembrance,
  prayer,
  sync,
  plan,
  hadith,
  images,
  learning,
  pages,
];
