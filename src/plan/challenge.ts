// The challenge screen: the create and join forms, the selected group's card with its invitation,
// and the board loaded from the server. Names from the server are shown as text only.

import { config, SITE } from "../app/config.ts";
import { on, setHTML } from "../app/dom.ts";
import { fault } from "../app/fault.ts";
import { confirmSheet, copy, toast } from "../app/kit.ts";
import { ar } from "../app/logic/format.ts";
import { html, type SafeHtml } from "../app/logic/html.ts";
import type { ActionName, ActionOp, ScreenBuilder, Wiring } from "../app/registry.ts";
import { navigate, redraw } from "../app/router.ts";
import { store } from "../app/store.ts";
import { ayahText } from "../quran/logic/ref.ts";
import { type GroupData, GroupError, type Membership } from "../sync/group.ts";
import { groups } from "../sync/sync.ts";
import { boardRows, inviteCode, inviteText, memberCountLine, shareLink } from "./logic/board.ts";
import { myScore } from "./today.ts";

/** In memory only: each group's last loaded board, the selected membership, the add-another flag. */
const loaded = new Map<string, GroupData>();
/**
 * An index into the membership list, not a group code, so it can go stale when the list shrinks.
 * Read it after current() has clamped it.
 */
let selected = 0;
/**
 * Makes the screen show the forms although the user already has a group. The g-add action sets it,
 * and joined clears it.
 */
let addAnother = false;

export const BOARD_FAILED = "تعذّر الاتصال — التحدي محتاج إنترنت";

/** The phrase on competing in good: the closing words of 83:26, from the shipped text. */
function competePhrase(): string {
  const ayah = ayahText(83, 26);
  // U+06DA is a pause mark inside the ayah, and the phrase is what follows it. Without the mark
  // indexOf gives -1 and the whole ayah is shown. The two escapes in the result are the ornate
  // brackets used around Quran quotations.
  const cut = ayah.indexOf("\u06DA");
  return `\uFD3F${(cut >= 0 ? ayah.slice(cut + 1) : ayah).trim()}\uFD3E`;
}

function myName(): string {
  const n = store.get<unknown>("myName", "");
  // The stored value is read as unknown, so anything but a string becomes an empty field.
  return typeof n === "string" ? n : "";
}

function joinForm(code: string): SafeHtml {
  return html`<form id="gJoin" class="card g-form" autocomplete="off">
    <label class="g-field"><span>كود المجموعة</span><input id="gCode" name="gCode" class="field ltr g-code" dir="ltr" maxlength="6" placeholder="مثلاً K7M2QX" value="${code}" autocapitalize="characters" spellcheck="false" /></label>
    <label class="g-field"><span>اسمك في المجموعة</span><input id="gName1" name="gName1" class="field" maxlength="24" value="${myName()}" /></label>
    <button type="submit" class="btn primary">انضم للتحدي</button>
  </form>`;
}

function createForm(): SafeHtml {
  return html`<form id="gNew" class="card g-form" autocomplete="off">
    <label class="g-field"><span>اسم المجموعة</span><input id="gTitle" name="gTitle" class="field" maxlength="30" placeholder="عيلة الشريف، صحاب الشغل…" /></label>
    <label class="g-field"><span>اسمك</span><input id="gName2" name="gName2" class="field" maxlength="24" value="${myName()}" /></label>
    <button type="submit" class="btn primary">أنشئ تحدي جديد</button>
  </form>`;
}

/**
 * An invitation code reduces the screen to the join form with the code filled in. Without one, the
 * create form comes first and the join form is empty.
 */
function formsView(code: string | null): SafeHtml {
  return html`<section class="challenge">
    <h2 class="section-title">تحدي الورد</h2>
    <p class="lead">اعمل مجموعة مع عيلتك أو صحابك، وكل واحد يشوف ورد التاني اليوم بالنقط. المنافسة هنا في الخير: <span class="g-ayah">${competePhrase()}</span></p>
    ${
      code
        ? html`<h3 class="section-title">انضم للمجموعة</h3>${joinForm(code)}`
        : html`<h3 class="section-title">ابدأ مجموعة جديدة</h3>${createForm()}<h3 class="section-title">أو انضم لمجموعة موجودة</h3>${joinForm("")}`
    }
    <h3 class="section-title">النقط بتتحسب إزاي؟</h3>
    <article class="card">
      <p>كل صلاة متسجلة = ٥ (والجامع +٣) · كل بند في «وردي اليومي» = ١٠ نقط · كل قسم أذكار كامل (الصباح، المساء، النوم، التحصين) = ١٥ · ورد الختمة = ٣٠ · السبحة: نقطة لكل ٢٠ تسبيحة (لحد ٥٠).</p>
      <p class="muted">الأسماء بس هي اللي بتظهر للمجموعة. مفيش أي بيانات تانية بتتشارك.</p>
    </article>
  </section>`;
}

/**
 * Each chip carries its list index in data-i, which the g-sel action reads back into selected. The
 * board area starts with a loading line, and gOpen and drawBoard later find it by its id and
 * replace its content.
 */
function groupView(list: Membership[], m: Membership): SafeHtml {
  const invite = inviteText(m.name, m.code, SITE);
  return html`<section class="challenge">
    <h2 class="section-title">تحدي الورد</h2>
    ${
      list.length > 1 &&
      html`<div class="chips g-chips">${list.map(
        (g, i) =>
          html`<button type="button" class="${i === selected ? "chip on" : "chip"}" data-action="g-sel" data-i="${i}" aria-pressed="${i === selected}">${g.name}</button>`,
      )}</div>`
    }
    <article class="card g-card">
      <b class="g-name">${m.name}</b>
      <p>كود المجموعة: <b class="ltr g-code-show" dir="ltr">${m.code}</b></p>
      <div class="row gap">
        <a class="btn primary" href="${shareLink(config().remote.share, invite)}" target="_blank" rel="noopener noreferrer">ادعُ على واتساب</a>
        <button type="button" class="btn" data-action="g-copy" data-code="${m.code}">نسخ الكود</button>
      </div>
    </article>
    <p class="row gap g-mine"><span>نقطك اليوم: <b class="g-points">${ar(myScore().p)}</b></span><button type="button" class="btn small" data-action="g-refresh">تحديث</button></p>
    <div id="g-board" class="g-board"><p class="card muted">جارِ تحميل المجموعة…</p></div>
    <div class="row gap g-foot">
      <button type="button" class="btn" data-action="g-add">مجموعة تانية</button>
      <button type="button" class="btn" data-action="g-leave">مغادرة المجموعة</button>
    </div>
  </section>`;
}

/**
 * Returns the selected membership and, as a side effect, pulls selected back into range: with
 * selected at 2 and two groups left it becomes 1. An empty list gives undefined and leaves
 * selected untouched.
 */
function current(list: Membership[]): Membership | undefined {
  if (!list.length) return undefined;
  selected = Math.min(Math.max(0, selected), list.length - 1);
  return list[selected];
}

export const challengeScreen: ScreenBuilder = (arg) => {
  const code = inviteCode(arg);
  const list = groups.memberships();
  // Runs before groupView, which compares chip indexes with selected and so needs it clamped. An
  // invitation code in the route or the add-another flag takes precedence over an existing group.
  const m = current(list);
  return {
    title: "تحدي الورد",
    body: !m || code || addAnother ? formsView(code) : groupView(list, m),
  };
};

function boardMarkup(data: GroupData): SafeHtml {
  // The date is taken at drawing time, so a board kept in memory since yesterday is ranked by the
  // points of the new day.
  const rows = boardRows(data.members, new Date());
  return html`<h3 class="section-title">ترتيب النهارده</h3>
    <div class="g-rows">
      ${rows.map(
        (r) => html`<div class="${r.me ? "box g-row me" : "box g-row"}">
          <span class="g-rank">${r.rank}</span>
          <div class="grow">
            <b class="g-member">${r.name}${r.me ? " (أنت)" : ""}</b>
            <div class="meter"><i style="${`width:${Math.round(r.fill * 100)}%`}"></i></div>
            <small class="muted g-detail">${r.detail}</small>
          </div>
          <b class="g-today">${ar(r.today)}</b>
        </div>`,
      )}
    </div>
    <p class="muted small">${memberCountLine(rows.length)}</p>`;
}

/** Draws the selected group's board from memory, when its area is on screen and it is loaded. */
export function drawBoard(): void {
  // With no board area on screen, or nothing loaded for the group, the area keeps whatever it
  // shows now.
  const box = document.getElementById("g-board");
  const m = current(groups.memberships());
  const data = m && loaded.get(m.code);
  if (!box || !data) return;
  setHTML(box, boardMarkup(data));
}

/** Pushes the score and loads the selected group's board. */
export async function gOpen(): Promise<void> {
  // Held across the request, so the answer is stored under the group it was asked for even if the
  // user selects another meanwhile.
  const m = current(groups.memberships());
  if (!m) return;
  try {
    loaded.set(m.code, await groups.gOpenData(m));
  } catch (e) {
    // A GroupError is the network or the server; anything else is this code's own failure.
    if (!(e instanceof GroupError)) fault(e, "challenge board");
    const box = document.getElementById("g-board");
    // The selection is read again after the wait, so a failure for one group does not overwrite
    // the area of another. A board loaded earlier stays in the map even when this message replaces
    // it on screen.
    const still = current(groups.memberships());
    if (box && still?.code === m.code) setHTML(box, html`<p class="card muted g-failed">${BOARD_FAILED}</p>`);
    return;
  }
  // A board that arrives after the user chose another group waits in memory for its turn.
  if (current(groups.memberships())?.code === m.code) drawBoard();
}

function failText(e: unknown): string {
  // A GroupError is the network or the server answering; anything else is a fault of this code.
  if (!(e instanceof GroupError)) fault(e, "challenge form");
  // Only the two texts below have a message of their own. Any other failure, including one that is
  // not a GroupError, ends in the general retry message.
  const text = e instanceof GroupError ? e.text : "";
  if (text === "not found") return "الكود ده مش موجود";
  if (text === "full") return "المجموعة اكتملت";
  return "تعذّر الاتصال — جرّب تاني";
}

function joined(m: Membership): void {
  // The group is looked up by code to get its index. If it is not in the list, findIndex gives -1
  // and the maximum turns that into the first group.
  selected = Math.max(
    0,
    groups.memberships().findIndex((g) => g.code === m.code),
  );
  addAnother = false;
  toast(`أهلًا بيك في «${m.name}»`);
  // Redrawing is enough only on the plain address. On an invitation address such as
  // #challenge-K7M2QX the code would bring the join form back, so the route is changed to drop it.
  if (location.hash === "#challenge") redraw();
  else navigate("challenge");
}

async function submitJoin(form: HTMLFormElement): Promise<void> {
  const name = (form.querySelector<HTMLInputElement>("#gName1")?.value ?? "").trim();
  const code = (form.querySelector<HTMLInputElement>("#gCode")?.value ?? "").trim().toUpperCase();
  // Checked before any request is sent. Trimming comes first, so a name made of spaces counts as
  // empty, and the code must have six characters here because maxlength sets only the upper limit.
  if (!name || code.length !== 6) {
    toast("اكتب الكود (٦ حروف) واسمك");
    return;
  }
  try {
    joined(await groups.gJoin(code, name));
  } catch (e) {
    toast(failText(e));
  }
}

async function submitCreate(form: HTMLFormElement): Promise<void> {
  const title = (form.querySelector<HTMLInputElement>("#gTitle")?.value ?? "").trim();
  const name = (form.querySelector<HTMLInputElement>("#gName2")?.value ?? "").trim();
  if (!title || !name) {
    toast("اكتب اسم المجموعة واسمك");
    return;
  }
  // As with joining, the form leaves the screen only through joined, so after a failure the typed
  // values stay in place for another try.
  try {
    joined(await groups.gCreate(title, name));
  } catch (e) {
    toast(failText(e));
  }
}

export const wireChallenge: Wiring = (view) => {
  // The redraw keeps these elements and wiring runs again after it: one listener each, or a
  // form would send its request once per redraw since the screen was opened.
  const join = view.querySelector<HTMLFormElement>("#gJoin");
  if (join)
    on(join, "submit", (ev) => {
      // Without this the browser would submit the form itself and reload the page.
      ev.preventDefault();
      void submitJoin(join);
    });
  const create = view.querySelector<HTMLFormElement>("#gNew");
  if (create)
    on(create, "submit", (ev) => {
      ev.preventDefault();
      void submitCreate(create);
    });
  const codeBox = view.querySelector<HTMLInputElement>("#gCode");
  if (codeBox)
    on(codeBox, "input", () => {
      const up = codeBox.value.toUpperCase();
      // Assigned only when the text differs, because setting the value can move the caret to the
      // end. Typing a digit therefore leaves the field alone, while "k" is rewritten as "K".
      if (up !== codeBox.value) codeBox.value = up;
    });
  // Only the group card contains this area, so the forms cause no board request. Each wiring after
  // a redraw loads the board afresh, which is how a newly selected group gets its data.
  if (view.querySelector("#g-board")) void gOpen();
};

export const challengeActions: Partial<Record<ActionName, ActionOp>> = {
  "g-sel": (el) => {
    const i = Number.parseInt(el.dataset.i ?? "", 10);
    // A missing index parses to NaN and is ignored. An index outside the list needs no check here,
    // since current clamps it during the redraw.
    if (!Number.isInteger(i)) return;
    selected = i;
    redraw();
  },
  "g-copy": (el) => void copy(el.dataset.code ?? ""),
  "g-refresh": () => void gOpen(),
  "g-add": () => {
    // Set before the redraw, because the screen builder reads the flag to choose the forms.
    addAnother = true;
    redraw();
  },
  "g-leave": () =>
    confirmSheet("مغادرة المجموعة؟", "اسمك ونقطك هيتشالوا من المجموعة.", "غادر", () => {
      // The condition runs first and clamps selected, so the index passed on fits the list as it
      // is at confirmation, not as it was when the sheet opened. With no membership, -1 is passed.
      groups.gLeave(current(groups.memberships()) ? selected : -1);
      // Indexes shift once a group is removed, so the selection returns to the first one before
      // the redraw reads it.
      selected = 0;
      redraw();
      toast("غادرت المجموعة");
    }),
};
