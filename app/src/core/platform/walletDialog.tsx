import { useEffect, useRef } from 'react';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Nav } from './navigation';
import {
  announceWalletOutcome,
  readWalletOutcome,
  walletPageUrl,
  walletStatusUrl,
  type WalletOutcome,
} from './wallet';
import './wallet.css';

const POLL_MS = 2000;

/** Transactions already reported, so a late message or a close after it changes nothing. */
const settled = new Set<string>();

function settle(outcome: WalletOutcome): void {
  if (settled.has(outcome.id)) return;
  settled.add(outcome.id);
  announceWalletOutcome(outcome);
}

/** The recorded outcome of a transaction; null while it is undecided or cannot be asked. */
async function recordedOutcome(transactionId: string): Promise<WalletOutcome | null> {
  try {
    const reply = await fetch(walletStatusUrl(transactionId), {
      headers: { accept: 'application/json' },
    });
    if (!reply.ok) return null;
    return readWalletOutcome(await reply.json(), transactionId);
  } catch {
    return null;
  }
}

/** The customer closed the page: what the wallet recorded counts, else it was given up. */
async function giveUp(transactionId: string): Promise<void> {
  const recorded = await recordedOutcome(transactionId);
  settle(recorded ?? { success: 0, id: transactionId, error: 'cancelled' });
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

/** The wallet's page inside the app, on the web. */
function WalletFrame({ transactionId }: { transactionId: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const url = walletPageUrl(transactionId);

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

/** While the system's browser tab shows the page, in the native app. */
function WalletWaiting({ onCancel }: { onCancel: () => void }) {
  return (
    <div className="wallet-dialog wallet-waiting">
      <WalletHeader onClose={onCancel} />
      <div className="wallet-waiting-body" role="status">
        <span className="wallet-spinner" aria-hidden="true" />
        <p>أكمل الدفع في صفحة زين كاش التي فُتحت في المتصفح</p>
      </div>
    </div>
  );
}

async function openInBrowserTab(transactionId: string): Promise<void> {
  const { Browser } = await import('@capacitor/browser');
  const cancelled: WalletOutcome = { success: 0, id: transactionId, error: 'cancelled' };
  let timer: ReturnType<typeof setInterval> | null = null;
  let handle: PluginListenerHandle | null = null;
  const done = (outcome: WalletOutcome) => {
    if (settled.has(transactionId)) return;
    if (timer !== null) clearInterval(timer);
    void handle?.remove();
    void Browser.close().catch(() => undefined);
    settle(outcome);
  };
  // Undecided: keep waiting, unless the customer has left the page (then `otherwise`).
  const ask = async (otherwise?: WalletOutcome) => {
    const outcome = (await recordedOutcome(transactionId)) ?? otherwise;
    if (outcome) done(outcome);
  };
  handle = await Browser.addListener('browserFinished', () => void ask(cancelled));
  // Closed some other way (the system's back button): the customer has left the payment.
  void Nav.dialog(() => <WalletWaiting onCancel={() => void ask(cancelled)} />, {
    dismissible: false,
  }).then(() => ask(cancelled));
  timer = setInterval(() => void ask(), POLL_MS);
  try {
    await Browser.open({ url: walletPageUrl(transactionId), presentationStyle: 'popover' });
  } catch {
    done({ success: 0, id: transactionId, error: 'the wallet page could not be opened' });
  }
}

/** Shows the page for `transactionId`; its outcome is announced once. */
export function openWalletDialog(transactionId: string): void {
  if (Capacitor.isNativePlatform()) {
    void openInBrowserTab(transactionId);
    return;
  }
  void Nav.dialog(() => <WalletFrame transactionId={transactionId} />, { dismissible: false }).then(
    () => {
      // Closed without an outcome (the back button): what the wallet recorded still counts.
      if (!settled.has(transactionId)) void giveUp(transactionId);
    },
  );
}
