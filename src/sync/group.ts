// The group challenge's calls to "/api/group", the memberships they keep in "groups", and the
// debounced score push that follows storage writes. The challenge screen draws on top of these.
import { fault } from "../app/fault.ts";
import { getJson, HttpError, isMiss, postJson } from "../app/http.ts";
import { joinUrl } from "../app/logic/config.ts";
import { dayKey } from "../app/logic/days.ts";
import type { Store } from "../app/logic/store.ts";
import type { Score } from "../app/registry.ts";

export interface Membership {
  code: string;
  id: string;
  name: string;
}

export type { Score };

export interface GroupMember {
  name: string;
  me: boolean;
  days: Record<string, Partial<Score>>;
}

export interface GroupData {
  members: GroupMember[];
}

/** A failed group request; `text` is the server's error text, "err", or "" for a network failure. */
export class GroupError extends HttpError {
  constructor(
    readonly text: string,
    from: HttpError,
  ) {
    super(from.kind, from.url, from.status, from.body);
    this.name = "GroupError";
  }
}

/** The group error for any failure of a call: the server's own text when it sent one. */
function groupError(err: unknown, url: string): GroupError {
  if (err instanceof GroupError) return err;
  const h = err instanceof HttpError ? err : new HttpError("parse", url);
  if (isMiss(h)) return new GroupError("", h);
  const said = (h.body as { error?: unknown } | undefined)?.error;
  return new GroupError(typeof said === "string" && said ? said : "err", h);
}

/** Group calls give up after this; the challenge screen then shows its failure text. */
export const GROUP_TIMEOUT_MS = 15_000;

export interface GroupDeps {
  store: Store;
  base: () => string;
  /** Today's score object, computed afresh; null while nothing computes one (nothing is pushed then). */
  myScore: () => Score | null;
  fetch?: typeof fetch;
  timeoutMs?: number;
  now?: () => Date;
  debounceMs?: number;
}

export const GROUP_PUSH_DELAY_MS = 5000;
/** Leaves not yet confirmed by the server, retried with every push. */
export const PENDING_LEAVES_KEY = "gLeave";

export function createGroupClient(deps: GroupDeps) {
  const { store } = deps;
  const http = () => ({ fetch: deps.fetch, timeoutMs: deps.timeoutMs ?? GROUP_TIMEOUT_MS });
  // An empty base leaves the bare path: the page's own origin.
  const url = (path: string) => joinUrl(deps.base(), path);
  const today = () => dayKey(deps.now?.() ?? new Date());
  let timer: ReturnType<typeof setTimeout> | undefined;

  function memberships(): Membership[] {
    const list = store.get<unknown>("groups", []);
    return Array.isArray(list)
      ? list.filter(
          (m): m is Membership =>
            typeof m?.code === "string" && typeof m?.id === "string" && typeof m?.name === "string",
        )
      : [];
  }

  async function gApi(body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const to = url("/api/group");
    try {
      const json = await postJson<unknown>(to, body, http());
      return typeof json === "object" && json !== null ? (json as Record<string, unknown>) : {};
    } catch (err) {
      throw groupError(err, to);
    }
  }

  /** The board of a membership. Fails with a GroupError, like every other call. */
  async function gGet(code: string, me: string): Promise<GroupData> {
    const q = new URLSearchParams({ code, me }).toString();
    const to = url(`/api/group?${q}`);
    let data: GroupData | null;
    try {
      data = await getJson<GroupData | null>(to, http());
    } catch (err) {
      // The board's own failures all read "err"; only the calls that act show the server's text.
      const g = groupError(err, to);
      throw g.text ? new GroupError("err", g) : g;
    }
    if (!Array.isArray(data?.members)) throw groupError(new HttpError("parse", to), to);
    return data;
  }

  /** Calls whose failure nobody waits for: only an unexpected one is reported. */
  const quietly = (where: string) => (err: unknown) => {
    if (!isMiss(err) && !(err instanceof GroupError && err.kind === "status")) fault(err, where);
  };

  function adopt(res: Record<string, unknown>): Membership {
    const m: Membership = { code: String(res.code), id: String(res.id), name: String(res.name) };
    const old = memberships();
    // Joining a group again replaces the old membership; the old member leaves the board too,
    // or the board would show this device twice.
    for (const o of old) if (o.code === m.code && o.id !== m.id) leave(o);
    store.set("groups", [...old.filter((o) => o.code !== m.code), m]);
    return m;
  }

  /** Create form: both names already trimmed and non-empty. Fails with a GroupError. */
  async function gCreate(name: string, member: string): Promise<Membership> {
    store.set("myName", member);
    return adopt(await gApi({ action: "create", name, member }));
  }

  /** Join form: the code trimmed and upper-cased, six characters. Fails with a GroupError. */
  async function gJoin(code: string, member: string): Promise<Membership> {
    store.set("myName", member);
    return adopt(await gApi({ action: "join", code, member }));
  }

  /** Leaves the server has not confirmed yet (sent while offline, or answered with a failure). */
  function pendingLeaves(): { code: string; id: string }[] {
    const list = store.get<unknown>(PENDING_LEAVES_KEY, []);
    return Array.isArray(list)
      ? list.filter(
          (m): m is { code: string; id: string } => typeof m?.code === "string" && typeof m?.id === "string",
        )
      : [];
  }

  function setPending(list: { code: string; id: string }[]): void {
    if (list.length || store.readText(PENDING_LEAVES_KEY) !== null) store.set(PENDING_LEAVES_KEY, list);
  }

  /**
   * One "leave", kept as pending until the server confirms it, so a member who left offline does
   * not stay on the board. A group or member the server no longer knows has nothing left to leave.
   */
  async function sendLeave(m: { code: string; id: string }): Promise<void> {
    try {
      await gApi({ action: "leave", code: m.code, id: m.id });
    } catch (e) {
      if (!(e instanceof GroupError && e.text === "not found")) return;
    }
    setPending(pendingLeaves().filter((p) => p.code !== m.code || p.id !== m.id));
  }

  function leave(m: { code: string; id: string }): void {
    const pending = pendingLeaves();
    if (!pending.some((p) => p.code === m.code && p.id === m.id))
      setPending([...pending, { code: m.code, id: m.id }]);
    void sendLeave(m);
  }

  /** Leaving never waits for the server; a failed leave is retried with the next push. */
  function gLeave(index: number): void {
    const list = memberships();
    const m = list[index];
    if (!m) return;
    store.set(
      "groups",
      list.filter((_, i) => i !== index),
    );
    leave(m);
  }

  function scoreBody(m: Membership, score: Score) {
    return { action: "score", code: m.code, id: m.id, day: today(), score };
  }

  /** Today's score to every membership in turn; failures are ignored. Without a score, nothing goes. */
  async function gPush(): Promise<void> {
    for (const m of pendingLeaves()) await sendLeave(m);
    const score = deps.myScore();
    if (!score) return;
    for (const m of memberships()) await gApi(scoreBody(m, score)).catch(quietly("group score"));
  }

  /** Pushes the score (when there is one), then loads the board (the challenge screen's refresh). Fails with a GroupError. */
  async function gOpenData(m: Membership): Promise<GroupData> {
    const score = deps.myScore();
    if (score) await gApi(scoreBody(m, score));
    return gGet(m.code, m.id);
  }

  /** The write hook's group half: one push 5 s after the last write, when there is a membership. */
  function gSoon(): void {
    if (memberships().length === 0 && pendingLeaves().length === 0) return;
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      void gPush();
    }, deps.debounceMs ?? GROUP_PUSH_DELAY_MS);
  }

  return { memberships, pendingLeaves, gApi, gGet, gCreate, gJoin, gLeave, gPush, gOpenData, gSoon };
}

export type GroupClient = ReturnType<typeof createGroupClient>;
