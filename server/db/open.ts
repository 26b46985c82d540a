// Picks the storage engine from the database setting.
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { openPostgres } from "./postgres.ts";
import type { LegacyKeys, Repo } from "./repo.ts";
import { openSqlite } from "./sqlite.ts";

export async function openRepo(databaseUrl: string, dataDir: string, legacy: LegacyKeys): Promise<Repo> {
  if (/^postgres(ql)?:\/\//i.test(databaseUrl)) return openPostgres(databaseUrl, legacy);
  let file = join(dataDir, "halora.db");
  if (databaseUrl.startsWith("sqlite:")) file = databaseUrl.slice("sqlite:".length);
  else if (databaseUrl)
    throw new Error("HALORA_DATABASE_URL must start with postgres://, postgresql:// or sqlite:");
  mkdirSync(dirname(file), { recursive: true });
  return openSqlite(file, legacy);
}
