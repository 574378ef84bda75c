import { observer } from 'mobx-react-lite';
import type { BookingController } from '../../../controller/bookingController';

/** How long the held slot stays the customer's, and a warning in its last minute. */
export const HoldTimeNotice = observer(function HoldTimeNotice({
  booking,
}: {
  booking: BookingController;
}) {
  const line = booking.holdTime;
  if (!line) return null;
  return (
    <div className="hold-time">
      {/* Not read out each second; the last-minute warning is announced. */}
      <p className="hold-time__left" aria-live="off">
        {line.text}
      </p>
      {line.warning && (
        <p className="hold-time__warning" role="alert">
          {line.warning}
        </p>
      )}
    </div>
  );
});
