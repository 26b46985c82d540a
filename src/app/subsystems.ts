// Every subsystem the shell routes to and dispatches for, in the order their handlers run.
import { audio } from "../audio/index.ts";
import { prayer } from "../prayer/index.ts";
import { quran } from "../quran/index.ts";
import { remembrance } from "../remembrance/index.ts";
import { install } from "./install.ts";
import type { Subsystem } from "./registry.ts";
import { shell } from "./shell.ts";
import { textSize } from "./textsize.ts";

export const SUBSYSTEMS: readonly Subsystem[] = [shell, textSize, install, audio, quran, remembrance, prayer];
