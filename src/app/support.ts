// The support block: payment tiles for the options the deployment configured. An option whose
// value is empty is left out rather than shown with an invented number.
import { config } from "./config.ts";
import { icon } from "./icons.ts";
import { webLink } from "./info.ts";
import { toast } from "./kit.ts";
import { ar } from "./logic/format.ts";
import { html, type SafeHtml } from "./logic/html.ts";

const QUICK = [20, 50, 100, 200] as const;

/** The wallet's transfer code as a dialler address ("#" must travel escaped). */
export function transferHref(wallet: string, amount: number): string {
  return `tel:${encodeURIComponent(`*9*7*${wallet}*${amount}#`)}`;
}

function wallet(): string {
  return config().payment.wallet.replace(/[^\d]/g, "");
}

export function supportBlock(inSheet: boolean): SafeHtml {
  const p = config().payment;
  const w = wallet();
  const insta = webLink(p.instapayLink);
  const tiles = [
    w &&
      html`<div class="box pay-tile"><span class="badge red">VF</span><b>فودافون كاش</b>
        <span dir="ltr" class="ltr">${w}</span>
        <button class="btn small" data-action="copy-txt" data-t="${w}">${icon("copy", { width: 16, height: 16 })} نسخ الرقم</button>
        <div class="row gap quick">${QUICK.map((a) => html`<a class="chip sm" href="${transferHref(w, a)}">${ar(a)}</a>`)}</div>
        <form class="row gap pay-form" data-form="amount" novalidate>
          <input class="field" name="amount" type="number" inputmode="numeric" min="1" max="60000" step="1" placeholder="مبلغ تاني" aria-label="مبلغ تاني بالجنيه" />
          <span>ج</span>
          <button type="submit" class="btn small">حوّل</button>
        </form></div>`,
    p.instapayAddress &&
      html`<div class="box pay-tile"><span class="badge purple">IP</span><b>إنستاباي</b>
        <span dir="ltr" class="ltr">${p.instapayAddress}</span>
        <button class="btn small" data-action="copy-txt" data-t="${p.instapayAddress}">نسخ العنوان</button>
        ${insta && html`<a class="btn wide" href="${insta}" target="_blank" rel="noopener noreferrer">حوّل بإنستاباي</a>`}</div>`,
    p.bankAccount &&
      html`<div class="box pay-tile"><span class="badge">ب</span><b>${p.bankName}</b>
        <span dir="ltr" class="ltr">${p.bankAccount}</span>
        <button class="btn small" data-action="copy-txt" data-t="${p.bankAccount}">نسخ رقم الحساب</button>
        ${p.bankIban && html`<button class="btn wide" data-action="copy-txt" data-t="${p.bankIban}">نسخ IBAN</button>`}</div>`,
  ];
  return html`<section class="support${inSheet ? " in-sheet" : ""}" aria-label="ادعم هالورا">
    <header class="support-head"><b>ادعم هالورا</b><span class="muted">مجاني وسيظل مجانيًا للأبد — والدعم اختياري</span></header>
    ${tiles.some(Boolean) ? html`<div class="pay-grid">${tiles}</div>` : ""}
    <p class="muted small">شارك هالورا مع حد هيستفيد منه، وليك زي أجره بإذن الله.</p>
  </section>`;
}

/** Submit of the amount form: a whole number from 1 to 60000 opens the dialler with its code. */
export function submitAmount(form: HTMLFormElement): void {
  const field = form.elements.namedItem("amount") as HTMLInputElement | null;
  const amount = Math.round(Number(field?.value));
  if (!field?.value || !Number.isFinite(amount) || amount < 1) {
    toast("اكتب المبلغ الأول");
    field?.focus();
    return;
  }
  if (amount > 60000) {
    field.reportValidity();
    return;
  }
  location.href = transferHref(wallet(), amount);
  toast("بيفتح كود التحويل — اكتب الرقم السري لمحفظتك بنفسك");
}
