// The one way the app talks to remote services: JSON GET and POST and streamed downloads, each
// with a timeout, and an optional persistent response cache (Cache Storage where present).
// Every call either resolves with the answer or rejects with an HttpError; callers show their
// own Arabic failure text.

export type HttpFailure = "timeout" | "offline" | "status" | "parse" | "aborted";

export class HttpError extends Error {
  constructor(
    readonly kind: HttpFailure,
    readonly url: string,
    readonly status?: number,
    /** For a failed status: the answer's JSON body when it had one (a server's error text). */
    readonly body?: unknown,
  ) {
    // The address is left out of the message: it may carry a code that must not reach a log.
    super(`${kind}${status ? ` ${status}` : ""}`);
    this.name = "HttpError";
  }
}

/**
 * A failure that is part of ordinary life rather than a fault: no network, a service too slow to
 * answer, or a request the app itself called off. Callers show their fallback and report nothing.
 */
export function isMiss(err: unknown): boolean {
  return (
    err instanceof HttpError && (err.kind === "offline" || err.kind === "timeout" || err.kind === "aborted")
  );
}

/** Default timeout of a JSON call; callers pass their own where a Part asks for one. */
export const DEFAULT_TIMEOUT_MS = 15_000;

export interface RequestOptions {
  timeoutMs?: number;
  /** Name of a persistent response cache: answered from it when present, filled on success. */
  cache?: string;
  headers?: Record<string, string>;
  /** An outside abort (a screen left); combined with the timeout. */
  signal?: AbortSignal;
  /** The fetch to use (tests hand in their own; defaults to the platform's). */
  fetch?: typeof fetch;
  /** Sees every answer's headers as it arrives, failed statuses included (the server's clock). */
  onHeaders?: (headers: Headers) => void;
}

function signalFor(opts: RequestOptions): AbortSignal {
  const t = AbortSignal.timeout(opts.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  return opts.signal ? AbortSignal.any([t, opts.signal]) : t;
}

function failureOf(err: unknown, url: string): HttpError {
  if (err instanceof HttpError) return err;
  const name = (err as { name?: string } | null)?.name;
  if (name === "TimeoutError") return new HttpError("timeout", url);
  if (name === "AbortError") return new HttpError("aborted", url);
  return new HttpError("offline", url);
}

async function openCache(name: string | undefined): Promise<Cache | undefined> {
  if (!name || typeof caches === "undefined") return undefined;
  try {
    return await caches.open(name);
  } catch {
    // Storage refused (private mode, quota): the call goes to the network as if uncached.
    return undefined;
  }
}

async function cached(cache: Cache | undefined, url: string): Promise<Response | undefined> {
  if (!cache) return undefined;
  try {
    return (await cache.match(url)) ?? undefined;
  } catch {
    return undefined;
  }
}

async function keep(cache: Cache | undefined, url: string, res: Response): Promise<void> {
  if (!cache) return;
  try {
    await cache.put(url, res);
  } catch {
    // A full cache only costs the next call a download.
  }
}

async function send(url: string, init: RequestInit, opts: RequestOptions): Promise<Response> {
  let res: Response;
  try {
    res = await (opts.fetch ?? fetch)(url, { ...init, signal: signalFor(opts) });
  } catch (err) {
    throw failureOf(err, url);
  }
  opts.onHeaders?.(res.headers);
  if (!res.ok) {
    let body: unknown;
    try {
      body = JSON.parse(await res.text());
    } catch {
      // An error answer without a JSON body: the status says enough.
      body = undefined;
    }
    throw new HttpError("status", url, res.status, body);
  }
  return res;
}

/** The whole answer as text; the timeout still runs while the body arrives. */
async function bodyText(res: Response, url: string): Promise<string> {
  try {
    return await res.text();
  } catch (err) {
    throw failureOf(err, url);
  }
}

function parseJson<T>(text: string, url: string, status: number): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new HttpError("parse", url, status);
  }
}

/** GET a JSON answer. */
export async function getJson<T = unknown>(url: string, opts: RequestOptions = {}): Promise<T> {
  const cache = await openCache(opts.cache);
  const hit = await cached(cache, url);
  if (hit) {
    try {
      return (await hit.json()) as T;
    } catch {
      // A damaged entry is fetched again below.
    }
  }
  const res = await send(url, { headers: { accept: "application/json", ...opts.headers } }, opts);
  const text = await bodyText(res, url);
  const value = parseJson<T>(text, url, res.status);
  // Only an answer that parsed is kept: a broken one would be served again on every later call.
  if (cache) await keep(cache, url, new Response(text, { headers: { "content-type": "application/json" } }));
  return value;
}

/** POST a JSON body; resolves with the JSON answer (or null for an empty answer). */
export async function postJson<T = unknown>(
  url: string,
  body: unknown,
  opts: RequestOptions = {},
): Promise<T> {
  const res = await send(
    url,
    {
      method: "POST",
      headers: { "content-type": "application/json", accept: "application/json", ...opts.headers },
      body: JSON.stringify(body),
    },
    opts,
  );
  const text = await bodyText(res, url);
  if (!text) return null as T;
  return parseJson<T>(text, url, res.status);
}

export interface DownloadOptions extends RequestOptions {
  /** Called as bytes arrive: received so far, and the total when the server announced it. */
  onProgress?: (received: number, total: number | undefined) => void;
}

/** Downloads a text answer in a stream, reporting progress; the cache keeps the whole answer. */
export async function downloadText(url: string, opts: DownloadOptions = {}): Promise<string> {
  const cache = await openCache(opts.cache);
  const hit = await cached(cache, url);
  if (hit) {
    try {
      return await hit.text();
    } catch {
      // Fetched again below.
    }
  }
  const res = await send(url, {}, opts);
  const len = Number(res.headers.get("content-length"));
  const total = Number.isFinite(len) && len > 0 ? len : undefined;
  const chunks: Uint8Array[] = [];
  let received = 0;
  try {
    const reader = res.body?.getReader();
    if (!reader) {
      const text = await res.text();
      opts.onProgress?.(text.length, total);
      if (cache) await keep(cache, url, new Response(text, { headers: res.headers }));
      return text;
    }
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      opts.onProgress?.(received, total);
    }
  } catch (err) {
    throw failureOf(err, url);
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.byteLength;
  }
  const text = new TextDecoder().decode(bytes);
  if (cache)
    await keep(
      cache,
      url,
      new Response(text, { headers: { "content-type": res.headers.get("content-type") ?? "text/plain" } }),
    );
  return text;
}
