// The HTML of the demo bank's hosted card page: the card form, its errors, and the return page that hands
// the bank's answer back to the app. Every value is escaped; scripts and styles carry the response's nonce.

export interface PageFrame {
  nonce: string;
  /** App origins the return page reports to. */
  appOrigins: readonly string[];
}

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );
}

const style = `
  body { font: 16px/1.4 system-ui, sans-serif; margin: 0; padding: 16px; color: #1d1d1f; background: #fff; }
  h1 { font-size: 20px; margin: 0 0 4px; }
  .amount { font-size: 24px; font-weight: 700; margin: 0 0 16px; }
  label { display: block; font-size: 14px; margin: 12px 0 4px; }
  input { box-sizing: border-box; width: 100%; font-size: 16px; padding: 10px; border: 1px solid #6e6e73;
    border-radius: 6px; }
  .row { display: flex; gap: 12px; } .row > div { flex: 1; }
  button { width: 100%; min-height: 48px; font-size: 16px; margin-top: 16px; border-radius: 6px; border: 0; }
  .pay { background: #004b8d; color: #fff; } .cancel { background: #e8e8ed; color: #1d1d1f; }
  .error { color: #b00020; font-weight: 600; margin: 12px 0 0; }
  .hint { color: #515154; font-size: 13px; }`;

function page(frame: PageFrame, title: string, body: string, script = ""): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style nonce="${frame.nonce}">${style}</style></head>
<body><main>${body}</main>${script ? `<script nonce="${frame.nonce}">${script}</script>` : ""}</body></html>`;
}

export interface CardForm {
  /** Single-use ticket that ties the form to the order it was shown for. */
  ticket: string;
  /** "120.50". */
  amount: string;
  /** The saved card paid with (its listed number), or none for a new card. */
  savedCard?: string;
  error?: string;
}

/** The bank's card form: a new card's details, or a confirmation for a saved card. */
export function cardFormPage(frame: PageFrame, form: CardForm): string {
  const fields = form.savedCard
    ? `<p>Card <span dir="ltr">${escapeHtml(form.savedCard)}</span></p>`
    : `<label for="number">Card number</label>
<input id="number" name="number" inputmode="numeric" autocomplete="cc-number" required>
<label for="holder">Name on card</label>
<input id="holder" name="holder" autocomplete="cc-name" required>
<div class="row"><div><label for="expiry">Expiry (MM/YY)</label>
<input id="expiry" name="expiry" inputmode="numeric" autocomplete="cc-exp" required></div>
<div><label for="cvv">Security code</label>
<input id="cvv" name="cvv" inputmode="numeric" autocomplete="cc-csc" required></div></div>`;
  const error = form.error ? `<p class="error" role="alert">${escapeHtml(form.error)}</p>` : "";
  return page(
    frame,
    "Demo Bank secure payment",
    `<h1>Demo Bank secure payment</h1>
<p class="amount">EGP ${escapeHtml(form.amount)}</p>
<form method="post" action="/pay/confirm">
<input type="hidden" name="ticket" value="${escapeHtml(form.ticket)}">
${fields}${error}
<button class="pay" type="submit" name="action" value="pay">Pay</button>
<button class="cancel" type="submit" name="action" value="cancel" formnovalidate>Cancel</button>
</form>
<p class="hint">Test cards: any valid number pays; 4000 0000 0000 0002 is declined.</p>`,
  );
}

/** A page the bank shows instead of the form (an unknown order, an expired ticket). */
export function noticePage(frame: PageFrame, text: string): string {
  return page(frame, "Demo Bank", `<h1>Demo Bank</h1><p role="alert">${escapeHtml(text)}</p>`);
}

/**
 * The return page: its own address carries the answer, which it hands to the page that framed it (only
 * to the app's origins) through the "handleResponse" bridge.
 */
export function returnPage(frame: PageFrame): string {
  const origins = JSON.stringify(frame.appOrigins).replaceAll("<", "\\u003c");
  return page(
    frame,
    "Demo Bank",
    "<h1>Demo Bank</h1><p>Returning to the app…</p>",
    `for (const origin of ${origins}) {
  window.parent.postMessage({ handler: "handleResponse", args: [window.location.href] }, origin);
}`,
  );
}
