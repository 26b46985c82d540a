// Server settings and the page's deployment configuration, both from the environment.
import { resolve } from "node:path";
import { defaultConfig, type HaloraConfig, normalizeConfig } from "../src/app/logic/config.ts";
import { type ApiOptions, apiOptionsFromEnv } from "./api/settings.ts";
import { type HttpOptions, httpOptionsFromEnv } from "./http.ts";
import { LOG_LEVELS, type LogLevel } from "./log.ts";

export interface ServerConfig {
  port: number;
  host: string;
  /** The proxies whose X-Forwarded-For header names the client (Fastify's `trustProxy`). */
  trustProxy: string | false;
  dataDir: string;
  distDir: string;
  client: HaloraConfig;
  api: ApiOptions;
  http: HttpOptions;
  /** HALORA_LOG_LEVEL: the server log's level, "silent" for none. Default "info". */
  logLevel: LogLevel;
}

/** Environment variables of the page configuration, each with the field it fills. */
export const CLIENT_ENV: readonly (readonly [string, string, string?])[] = [
  ["HALORA_API", "api"],
  ["HALORA_SITE", "site"],
  ["HALORA_ADHAN_BASE", "adhanBase"],
  ["HALORA_QURAN_API", "remote", "quranApi"],
  ["HALORA_AYAH_AUDIO", "remote", "ayahAudio"],
  ["HALORA_TAFSIR", "remote", "tafsir"],
  ["HALORA_RECITATIONS", "remote", "recitations"],
  ["HALORA_HADITH", "remote", "hadith"],
  ["HALORA_GRADING", "remote", "grading"],
  ["HALORA_SHARE", "remote", "share"],
  ["HALORA_PAY_WALLET", "payment", "wallet"],
  ["HALORA_PAY_INSTAPAY", "payment", "instapayAddress"],
  ["HALORA_PAY_INSTAPAY_LINK", "payment", "instapayLink"],
  ["HALORA_BANK_NAME", "payment", "bankName"],
  ["HALORA_BANK_HOLDER", "payment", "bankHolder"],
  ["HALORA_BANK_ACCOUNT", "payment", "bankAccount"],
  ["HALORA_BANK_IBAN", "payment", "bankIban"],
  ["HALORA_MAKER_NAME", "maker", "name"],
  ["HALORA_MAKER_PORTFOLIO", "maker", "portfolio"],
  ["HALORA_MAKER_MESSAGING", "maker", "messaging"],
  ["HALORA_MAKER_PHONE", "maker", "phone"],
];

function put(c: HaloraConfig, field: string, sub: string | undefined, v: string): void {
  const rec = c as unknown as Record<string, unknown>;
  if (sub === undefined) rec[field] = v;
  else (rec[field] as Record<string, string>)[sub] = v;
}

export function clientConfigFromEnv(env: NodeJS.ProcessEnv): HaloraConfig {
  // HALORA_CONFIG may carry a whole JSON record; single variables then override its fields.
  let base = defaultConfig();
  if (env.HALORA_CONFIG) {
    try {
      base = normalizeConfig(JSON.parse(env.HALORA_CONFIG));
    } catch {
      console.warn("halora: HALORA_CONFIG is not valid JSON; using the defaults");
    }
  }
  for (const [name, field, sub] of CLIENT_ENV) {
    const v = env[name];
    if (v !== undefined && v !== "") put(base, field, sub, v);
  }
  dropUnsafeLinks(base);
  return base;
}

/** The operator's links that the page opens; each must be a web or telephone address. */
const LINK_FIELDS = [
  ["payment", "instapayLink"],
  ["maker", "portfolio"],
  ["maker", "messaging"],
] as const;

export function isSafeLink(v: string): boolean {
  try {
    return ["https:", "http:", "tel:"].includes(new URL(v).protocol);
  } catch {
    return false;
  }
}

/** A link of another scheme (javascript:, data:, …) is not shown at all. */
function dropUnsafeLinks(c: HaloraConfig): void {
  for (const [group, field] of LINK_FIELDS) {
    const rec = c[group] as unknown as Record<string, string>;
    if (rec[field] && !isSafeLink(rec[field])) {
      console.warn(`halora: the ${group} link ${field} is not an https:, http: or tel: address; not shown`);
      rec[field] = "";
    }
  }
}

function logLevelFromEnv(v: string | undefined): LogLevel {
  const t = (v ?? "").trim().toLowerCase();
  return (LOG_LEVELS as readonly string[]).includes(t) ? (t as LogLevel) : "info";
}

/**
 * HALORA_TRUST_PROXY: addresses or ranges (comma-separated, "loopback" included) of the reverse
 * proxies in front of the server, "off" for none. The default trusts a proxy on the same machine
 * only: the server listens on 127.0.0.1, so a proxy is how visitors reach it, and without its header
 * every visitor would share the proxy's address and so one set of rate limits. A client connecting
 * from elsewhere cannot choose its address with the header.
 */
function trustProxyFromEnv(v: string | undefined): string | false {
  const t = (v ?? "").trim();
  if (t === "") return "loopback";
  return t.toLowerCase() === "off" ? false : t;
}

export function serverConfigFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? 8080);
  const dataDir = resolve(env.HALORA_DATA || "./var");
  return {
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    host: env.HOST || "127.0.0.1",
    trustProxy: trustProxyFromEnv(env.HALORA_TRUST_PROXY),
    dataDir,
    distDir: resolve(env.HALORA_DIST || "./dist"),
    client: clientConfigFromEnv(env),
    api: apiOptionsFromEnv(env, dataDir),
    http: httpOptionsFromEnv(env),
    logLevel: logLevelFromEnv(env.HALORA_LOG_LEVEL),
  };
}
