import type { LiveStatus } from '../../controller/LiveChannel';

const TEXT: Record<LiveStatus, string> = {
  connecting: 'جارٍ الاتصال…',
  live: 'مباشر',
  offline: 'غير متصل',
};

const HINT: Record<LiveStatus, string> = {
  connecting: 'يتصل بالخادم لاستلام الطلبات أولاً بأول',
  live: 'تصل الطلبات الجديدة وتغييراتها أولاً بأول',
  offline: 'انقطع الاتصال بالخادم؛ يعاد الاتصال تلقائياً وتصل الطلبات الفائتة',
};

/** Whether the board is hearing the shop live, as the channel says it truly is. */
export function LiveBadge({ status }: { status: LiveStatus }) {
  return (
    <span className={`live-dot live-dot--${status}`} title={HINT[status]} role="status">
      {TEXT[status]}
    </span>
  );
}
