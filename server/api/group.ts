// "/api/group": groups, their members and one score per member and day.
import { randomBytes, randomInt } from "node:crypto";
import type { FastifyInstance, FastifyReply } from "fastify";
import { type ApiContext, DAY, HOUR, limited, MINUTE } from "./context.ts";
import { GROUP_BODY_LIMIT } from "./guard.ts";
import {
  CODE_ALPHABET,
  checkDay,
  checkScore,
  cleanCode,
  cleanMemberId,
  cleanName,
  isRecord,
  utcDay,
} from "./validate.ts";

/** The board covers seven days in the member's own time zone, up to a day off the server's date. */
const BOARD_DAYS = 8;

function newGroupCode(): string {
  let c = "";
  for (let i = 0; i < 6; i++) c += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return c;
}

/** 128 random bits; the client keeps it as its proof of membership. */
function newMemberId(): string {
  return randomBytes(16).toString("hex");
}

function bad(reply: FastifyReply) {
  return reply.code(400).send({ error: "bad request" });
}

export function groupRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { repo, hash, names, opts } = ctx;
  // Group codes are stored as keyed hashes, like sync identifiers: the code only finds the group,
  // and every member's device keeps its own copy of it.
  const key = (code: string) => hash("group", code);
  const shown = (sealed: string) => names.open(sealed) ?? "";

  app.post("/api/group", { bodyLimit: GROUP_BODY_LIMIT }, async (req, reply) => {
    const b = req.body;
    if (!isRecord(b)) return bad(reply);
    const now = ctx.now();

    switch (b.action) {
      case "create": {
        const name = cleanName(b.name, 30);
        const member = cleanName(b.member, 24);
        if (!name || !member) return bad(reply);
        if (await limited(ctx, reply, `create:${req.ip}`, opts.rate.createPerAddress, HOUR)) return reply;
        const id = newMemberId();
        const [sealedName, sealedMember] = [names.seal(name), names.seal(member)];
        for (let attempt = 0; attempt < 8; attempt++) {
          const code = newGroupCode();
          if (await repo.createGroup(key(code), sealedName, hash("member", id), sealedMember, now))
            return { code, id, name };
        }
        throw new Error("no free group code");
      }
      case "join": {
        const member = cleanName(b.member, 24);
        if (!member) return bad(reply);
        if (await limited(ctx, reply, `join:${req.ip}`, opts.rate.joinPerAddress, HOUR)) return reply;
        const code = cleanCode(b.code);
        if (!code) return reply.code(404).send({ error: "not found" });
        const gk = key(code);
        if (await limited(ctx, reply, `joingroup:${gk}`, opts.rate.joinPerGroup, HOUR)) return reply;
        const id = newMemberId();
        const r = await repo.joinGroup(gk, hash("member", id), names.seal(member), opts.groupCap, now);
        if (r === "not found") return reply.code(404).send({ error: "not found" });
        if (r === "full") return reply.code(409).send({ error: "full" });
        return { code, id, name: shown(r.name) };
      }
      case "score": {
        const code = cleanCode(b.code);
        const id = cleanMemberId(b.id);
        const day = checkDay(b.day, now);
        const score = checkScore(b.score);
        if (!code || !id || !day || !score) return bad(reply);
        const mid = hash("member", id);
        if (await limited(ctx, reply, `score:${mid}`, opts.rate.scorePerMember, MINUTE)) return reply;
        if (!(await repo.putScore(key(code), mid, day, JSON.stringify(score)))) {
          return reply.code(404).send({ error: "not found" });
        }
        return { ok: true };
      }
      case "leave": {
        const code = cleanCode(b.code);
        const id = cleanMemberId(b.id);
        if (!code || !id) return bad(reply);
        await repo.leave(key(code), hash("member", id));
        return { ok: true };
      }
      default:
        return bad(reply);
    }
  });

  app.get("/api/group", async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const code = cleanCode(q.code);
    const me = cleanMemberId(q.me);
    // Only a member sees a board; anyone else learns nothing, not even whether the group exists.
    const board =
      code && me
        ? await repo.board(key(code), hash("member", me), utcDay(ctx.now() - BOARD_DAYS * DAY))
        : null;
    if (!board) return reply.code(404).send({ error: "not found" });
    const members = board.members.map((m) => ({ ...m, name: shown(m.name) }));
    return { code, name: shown(board.name), members };
  });
}
