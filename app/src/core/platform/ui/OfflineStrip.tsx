import './offlineNotice.css';

export const OFFLINE_TEXT = 'لا يوجد اتصال بالإنترنت';

/** A strip over the top of the app while the connection is down; it takes no layout space. */
export default function OfflineStrip() {
  return <p className="offline-notice__text">{OFFLINE_TEXT}</p>;
}
