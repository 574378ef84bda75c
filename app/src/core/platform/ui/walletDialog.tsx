import { useEffect, useRef } from 'react';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { currentToken } from '../../class/session';
import { Nav } from '../navigation/navigation';
import {
  announceWalletOutcome,
  isShopWalletPage,
  readWalletOutcome,
  walletPageUrl,
  type WalletOutcome,
} from './wallet';
import { fetchWalletStatus } from './walletStatus';
import './wallet.css';

const POLL_MS = 2000;

/** Transactions already reported, so a late message or a close after it changes nothing. */
const settled = new Set<string>();

function settle(outcome: WalletOutcome): void {
  if (settled.has(outcome.id)) return;
  settled.add(outcome.id);
  announceWalletOutcome(outcome);
}

const cancelledOutcome = (id: string): WalletOutcome => ({ success: 0, id, error: 'cancelled' });

/** The outcome the shop has heard from the wallet; null while undecided or unknown. */
async function recordedOutcome(transactionId: string): Promise<WalletOutcome | null> {
  return (await fetchWalletStatus(transactionId))?.outcome ?? null;
}

/** The customer closed the page: what the wallet recorded counts, else it was given up. */
async function giveUp(transactionId: string): Promise<void> {
  const recorded = await recordedOutcome(transactionId);
  settle(recorded ?? cancelledOutcome(transactionId));
}

/** The page address to open: the shop's own simulated wallet learns its payer from the fragment. */
function pageAddress(transactionId: string): string {
  const url = walletPageUrl(transactionId);
  const token = currentToken();
  return isShopWalletPage(url) && token !== null
    ? `${url}#token=${encodeURIComponent(token)}`
    : url;
}

function WalletHeader({ onClose }: { onClose: () => void }) {
  return (
    <div className="wallet-header">
      <h2 className="wallet-title">الدفع عبر زين كاش</h2>
      <button
        type="button"
        className="wallet-close"
        aria-label="إغلاق صفحة الدفع"
        onClick={onClose}
      >
        <span aria-hidden="true">×</span>
      </button>
    </div>
  );
}

/** The wallet's page inside the app, on the web, when it is served from the app's own origin. */
function WalletFrame({ transactionId }: { transactionId: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const url = pageAddress(transactionId);

  useEffect(() => {
    const pageOrigin = new URL(url, window.location.href).origin;
    const onMessage = (event: MessageEvent) => {
      // Only the page in this frame may speak for this transaction.
      if (event.origin !== pageOrigin || event.source !== frame.current?.contentWindow) return;
      const outcome = readWalletOutcome(event.data, transactionId);
      if (outcome) settle(outcome);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [url, transactionId]);

  // Each page the frame loads may be the outcome; ask, in case its message cannot reach us.
  const onLoad = () => {
    void recordedOutcome(transactionId).then((outcome) => {
      if (outcome) settle(outcome);
    });
  };

  return (
    <div className="wallet-dialog">
      <WalletHeader onClose={() => void giveUp(transactionId)} />
      <iframe
        ref={frame}
        className="wallet-frame"
        src={url}
        title="صفحة الدفع عبر زين كاش"
        onLoad={onLoad}
      />
    </div>
  );
}

/** While the wallet's page is open elsewhere (a browser window or tab). */
function WalletWaiting({ onCancel, onReopen }: { onCancel: () => void; onReopen?: () => void }) {
  return (
    <div className="wallet-dialog wallet-waiting">
      <WalletHeader onClose={onCancel} />
      <div className="wallet-waiting-body" role="status">
        <span className="wallet-spinner" aria-hidden="true" />
        <p>أكمل الدفع في صفحة زين كاش التي فُتحت في المتصفح</p>
        {onReopen && (
          <button type="button" className="wallet-open" onClick={onReopen}>
            فتح صفحة الدفع
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Waits for the outcome of a page shown outside the app: asks the shop every few seconds, and
 * `finished` (the page was closed) settles it with what the shop knows, else as given up.
 */
function watchOutcome(transactionId: string, stop: () => void) {
  let timer: ReturnType<typeof setInterval> | null = null;
  const done = (outcome: WalletOutcome) => {
    if (settled.has(transactionId)) return;
    if (timer !== null) clearInterval(timer);
    timer = null;
    stop();
    settle(outcome);
  };
  const ask = async (otherwise?: WalletOutcome) => {
    if (settled.has(transactionId)) return;
    const outcome = (await recordedOutcome(transactionId)) ?? otherwise;
    if (outcome) done(outcome);
  };
  timer = setInterval(() => void ask(), POLL_MS);
  return { done, ask, finished: () => ask(cancelledOutcome(transactionId)) };
}

/** The system's browser tab, in the native app. */
async function openInBrowserTab(transactionId: string): Promise<void> {
  const { Browser } = await import('@capacitor/browser');
  let handle: PluginListenerHandle | null = null;
  const watch = watchOutcome(transactionId, () => {
    void handle?.remove();
    void Browser.close().catch(() => undefined);
  });
  handle = await Browser.addListener('browserFinished', () => void watch.finished());
  // Closed some other way (the system's back button): the customer has left the payment.
  void Nav.dialog(() => <WalletWaiting onCancel={() => void watch.finished()} />, {
    dismissible: false,
  }).then(() => watch.finished());
  try {
    await Browser.open({ url: pageAddress(transactionId), presentationStyle: 'popover' });
  } catch {
    watch.done({ success: 0, id: transactionId, error: 'the wallet page could not be opened' });
  }
}

/**
 * A wallet page of another origin, on the web: a window of its own (a page of another origin
 * may refuse to be framed). The window gets no handle on the app's (noopener), so the outcome
 * comes from the shop server, asked every few seconds; the dialog can open the page again in
 * case the browser blocked the window.
 */
function openInPopup(transactionId: string): void {
  const url = pageAddress(transactionId);
  const open = () => {
    try {
      window.open(url, '_blank', 'noopener,noreferrer,popup,width=440,height=760');
    } catch {
      // Refused outright: the button in the dialog tries again from a tap.
    }
  };
  const watch = watchOutcome(transactionId, () => undefined);
  open();
  void Nav.dialog(() => <WalletWaiting onCancel={() => void watch.finished()} onReopen={open} />, {
    dismissible: false,
  }).then(() => watch.finished());
}

/** Shows the page for `transactionId`; its outcome is announced once. */
export function openWalletDialog(transactionId: string): void {
  if (Capacitor.isNativePlatform()) {
    void openInBrowserTab(transactionId);
    return;
  }
  // Outside a browser page (no location) only the dialog is left to show it in.
  const here = typeof location === 'undefined' ? null : location;
  if (here !== null && new URL(walletPageUrl(transactionId), here.href).origin !== here.origin) {
    openInPopup(transactionId);
    return;
  }
  void Nav.dialog(() => <WalletFrame transactionId={transactionId} />, { dismissible: false }).then(
    () => {
      // Closed without an outcome (the back button): what the wallet recorded still counts.
      if (!settled.has(transactionId)) void giveUp(transactionId);
    },
  );
}
