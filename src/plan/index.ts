// The daily plan and the family challenge as the shell sees them.
import type { Subsystem } from "../app/registry.ts";
import { challengeActions, challengeScreen, wireChallenge } from "./challenge.ts";
import "./plan.css";
import { myScore } from "./today.ts";
import { wirdActions, wirdHome, wirdScreen, wireWird } from "./wird.ts";

export { myScore, wItems, wirdFigures, wState } from "./today.ts";

/**
 * Screens and wiring share the route keys wird and challenge, and the tiles use the same names, so
 * a renamed route must change in all three. The action maps are merged by spreading, so on an
 * equal name the challenge action would replace the wird one.
 */
export const plan: Subsystem = {
  name: "plan",
  routes: { wird: wirdScreen, challenge: challengeScreen },
  wiring: { wird: wireWird, challenge: wireChallenge },
  actions: { ...wirdActions, ...challengeActions },
  home: [wirdHome],
  score: myScore,
  tiles: [
    {
      route: "wird",
      title: "وردي اليومي",
      icon: "flag",
      line: () => "قائمة مهام للورد والتحصين",
      order: 110,
    },
    {
      route: "challenge",
      title: "تحدي الورد",
      icon: "star",
      line: () => "نافس عيلتك وصحابك في الخير",
      order: 200,
    },
  ],
};
