// The service worker: the app shell, the Quran text and the default faces are precached from the
// build's own list of files, so after one visit the app starts and reads with no network. Remote
// answers worth keeping are cached at run time by the rules in app/logic/offline.ts; the API and
// audio always go to the network. A new version waits until the page asks it to take over.
import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { clientsClaim } from "workbox-core";
import { ExpirationPlugin } from "workbox-expiration";
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst, NetworkFirst, StaleWhileRevalidate } from "workbox-strategies";
import { CACHES, type CacheRule, cacheRule } from "./app/logic/offline.ts";

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

const DAY = 24 * 60 * 60;
const ok = () => new CacheableResponsePlugin({ statuses: [200] });

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Every screen lives behind the fragment, so a navigation to the page is always the one page; a
// file opened directly (a recording, an icon) is left to the network.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("index.html"), {
    allowlist: [/\/$/, /\/index\.html$/],
    denylist: [/\/api\//],
  }),
);

const strategies: Record<CacheRule, CacheFirst | NetworkFirst | StaleWhileRevalidate> = {
  commentary: new CacheFirst({
    cacheName: CACHES.commentary,
    plugins: [
      ok(),
      new ExpirationPlugin({ maxEntries: 400, maxAgeSeconds: 30 * DAY, purgeOnQuotaError: true }),
    ],
  }),
  hadith: new CacheFirst({
    cacheName: CACHES.hadith,
    plugins: [
      ok(),
      new ExpirationPlugin({ maxEntries: 20, maxAgeSeconds: 60 * DAY, purgeOnQuotaError: true }),
    ],
  }),
  directory: new StaleWhileRevalidate({
    cacheName: CACHES.directory,
    plugins: [ok(), new ExpirationPlugin({ maxEntries: 4, maxAgeSeconds: 30 * DAY })],
  }),
  config: new NetworkFirst({ cacheName: CACHES.config, networkTimeoutSeconds: 4, plugins: [ok()] }),
};

registerRoute(
  ({ url, request }) => request.method === "GET" && cacheRule(url, self.location.origin) !== null,
  (opts) => {
    const rule = cacheRule(opts.url, self.location.origin) as CacheRule;
    return strategies[rule].handle(opts);
  },
);

self.addEventListener("install", (event) => {
  // The configuration script was loaded before this worker existed; keep a copy for offline starts.
  event.waitUntil(
    caches
      .open(CACHES.config)
      .then((c) => c.add(new URL("config.js", self.registration.scope).href))
      .catch(() => undefined),
  );
});

self.addEventListener("message", (event) => {
  if ((event.data as { type?: string } | null)?.type === "SKIP_WAITING") void self.skipWaiting();
});

// The first worker takes the open page at once, so what it reads on this visit is kept for the next.
clientsClaim();
