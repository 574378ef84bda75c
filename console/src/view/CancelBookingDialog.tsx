/*
 * Asks for confirmation before a booking is cancelled; it cancels nothing itself and only reports
 * the choice through `onConfirm` or `onCancel`.
 */
import type { DaySlotModel } from '../data/DayModel';
import { ConfirmDialog } from './parts/ConfirmDialog';
import { dateText } from '../data/dates';

/** The confirmation of one booking's cancellation, naming the customer and the push they get. */
export function CancelBookingDialog({
  slot,
  date,
  onConfirm,
  onCancel,
}: {
  slot: DaySlotModel;
  date: string;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  const b = slot.booking;
  // A slot without a booking leaves nothing to confirm, so no dialog is drawn. The lines below
  // rely on this check.
  if (!b) return null;
  // A customer may have no name; the general word then fills both sentences.
  const name = b.customer.fullName ?? 'الزبون';
  return (
    <ConfirmDialog
      title={`إلغاء موعد ${slot.startTime} يوم ${dateText(date)}`}
      danger
      confirmLabel="ألغِ الموعد وأرسل الإشعار"
      onConfirm={onConfirm}
      onCancel={onCancel}
    >
      <p>
        سيُلغى موعد <strong>{name}</strong> (<span dir="ltr">{b.customer.phone}</span>) لـ
        {b.service.name}، {b.animalType}، ويعود الوقت متاحاً للحجز. لا يمكن التراجع عن الإلغاء.
      </p>
      <p>يصل إلى {name} إشعار على هاتفه بأن حالة حجزه أصبحت: ملغي.</p>
    </ConfirmDialog>
  );
}
