// The images subsystem: wallpapers and share cards drawn as PNG.
import type { Subsystem } from "../app/registry.ts";
import "./images.css";
import "./logic/wp.ts";
import { shareFromCard, shareName } from "./share.ts";
import { wallpapersScreen, wireWallpapers, wpActions } from "./wallpapers.ts";

export { shareCard } from "./share.ts";

export const images: Subsystem = {
  name: "images",
  routes: { wallpapers: () => ({ body: wallpapersScreen(), title: "خلفيات إسلامية" }) },
  actions: {
    ...wpActions,
    "share-img": (el) => shareFromCard(el),
    "name-share": (el) => shareName(el),
  },
  wiring: { wallpapers: (view) => wireWallpapers(view) },
  tiles: [
    {
      route: "wallpapers",
      title: "خلفيات إسلامية",
      icon: "widget",
      line: () => "لكل الشاشات بدقة كاملة",
      order: 190,
    },
  ],
};
