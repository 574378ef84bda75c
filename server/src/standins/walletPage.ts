/*
 * Builds the HTML pages of the simulated wallet as strings: the payer's choice, the outcome, and a
 * notice for an unknown payment. All three go through one template, which puts the caller's nonce
 * on the style and on the script if there is one. The choice page posts the decision to the
 * relative address `pay` and, once accepted, replaces itself with `pay?id=...`. No state is kept
 * here; what a page shows comes from the transaction passed in.
 */
import type { WalletTransaction } from '../db/wallet';
import { escapeHtml } from '../http/escapeHtml';

/** JSON for an inline script: nothing in it can close the script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026');
}

/**
 * `body` and `script` are inserted verbatim, so callers must escape any value they put in them. An
 * empty `script` leaves the script element out.
 */
function page(nonce: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>محفظة تجريبية</title>
<style nonce="${nonce}">
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; background: #f6f6f6; color: #222; }
  main { max-inline-size: 420px; margin-inline: auto; background: #fff; border-radius: 12px; padding: 24px; }
  h1 { font-size: 1.25rem; margin-block: 0 16px; }
  .amount { font-size: 1.75rem; font-weight: bold; margin-block: 8px 24px; }
  .choices { display: flex; gap: 12px; }
  button { flex: 1; font: inherit; padding-block: 12px; border: 0; border-radius: 8px; color: #fff; cursor: pointer; }
  button:disabled { opacity: 0.6; cursor: default; }
  .approve { background: #1b8a3a; }
  .decline { background: #c62828; }
  .note { color: #666; font-size: 0.875rem; margin-block-start: 16px; }
</style>
</head>
<body><main>${body}</main>${script ? `<script nonce="${nonce}">${script}</script>` : ''}</body>
</html>`;
}

/**
 * The choice. The app hands the payer's token in the address's fragment, which never leaves the
 * browser; the script drops it from the address at once and sends it with the decision.
 */
export function choicePage(t: WalletTransaction, nonce: string): string {
  // Replacing the address keeps path and query, so the id survives a reload but the token does
  // not. Both buttons are disabled while a decision is under way, and enabled again only on
  // failure so the payer can retry.
  const script = `(function () {
  var id = ${scriptJson(t.id)};
  var found = /(?:^#|&)token=([^&]+)/.exec(location.hash);
  var token = found ? decodeURIComponent(found[1]) : '';
  if (location.hash) history.replaceState(null, '', location.pathname + location.search);
  var note = document.getElementById('wallet-note');
  var buttons = document.querySelectorAll('button[data-decision]');
  function say(text) { note.textContent = text; }
  buttons.forEach(function (button) {
    button.addEventListener('click', function () {
      if (!token) { say('افتح صفحة الدفع من التطبيق بعد تسجيل الدخول'); return; }
      buttons.forEach(function (b) { b.disabled = true; });
      fetch('pay', {
        method: 'POST',
        credentials: 'omit',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          authorization: 'Bearer ' + token
        },
        body: 'id=' + encodeURIComponent(id) + '&decision=' + button.getAttribute('data-decision')
      }).then(function (reply) {
        if (reply.ok) { location.replace('pay?id=' + encodeURIComponent(id)); return; }
        buttons.forEach(function (b) { b.disabled = false; });
        say(reply.status === 401 || reply.status === 403
          ? 'لا يمكن تأكيد الدفع إلا لصاحب الطلب'
          : 'تعذر تسجيل القرار، حاول مرة أخرى');
      }, function () {
        buttons.forEach(function (b) { b.disabled = false; });
        say('تعذر الاتصال، حاول مرة أخرى');
      });
    });
  });
})();`;
  // The script finds these elements by `data-decision` and `wallet-note`, and sends the
  // attribute's value as the decision, so the names must change together.
  return page(
    nonce,
    `<h1>الدفع عبر المحفظة (تجريبي)</h1>
<p>المبلغ المطلوب</p>
<p class="amount">${escapeHtml(t.amount)} IQD</p>
<div class="choices">
  <button class="approve" data-decision="approve" type="button">موافقة</button>
  <button class="decline" data-decision="decline" type="button">رفض</button>
</div>
<p class="note" id="wallet-note" role="status"></p>
<p class="note">هذه صفحة محفظة تجريبية لا تنقل أي أموال.</p>`,
    script,
  );
}

/** The outcome, told to the window that opened the page (or the frame's parent). */
export function outcomePage(t: WalletTransaction, nonce: string): string {
  const paid = t.status === 'PAID';
  // A declined payment with no stored error gives `{ success: 0, id, error: 'declined' }`; any
  // status but PAID, even a pending one, reads as not paid.
  const message: Record<string, unknown> = { success: paid ? 1 : 0, id: t.id };
  if (!paid) message.error = t.error ?? 'declined';
  // The browser delivers the message only if the receiving window's origin matches `app_origin`.
  // Outside a frame `window.parent` is the window itself, hence the second test.
  const script = `(function () {
  var message = ${scriptJson(message)};
  var target = ${scriptJson(t.app_origin)};
  if (window.opener) window.opener.postMessage(message, target);
  if (window.parent && window.parent !== window) window.parent.postMessage(message, target);
})();`;
  return page(
    nonce,
    `<h1>${paid ? 'تمت عملية الدفع بنجاح' : 'لم تتم عملية الدفع'}</h1>
<p class="note">يمكنك العودة إلى التطبيق الآن.</p>`,
    script,
  );
}

export function missingPage(nonce: string): string {
  return page(nonce, '<h1>عملية دفع غير معروفة</h1>');
}
