import { LottieView } from '../../../widget/mainWidget/LottieView';
import '../booking.css';

/** The confirmation animation with its message over the lower part. */
export function BookingConfirmation({ text }: { text: string }) {
  return (
    <div className="booking-confirmation" role="alert">
      <LottieView asset="config" height={220} loop={false} />
      <p className="booking-confirmation__text">{text}</p>
    </div>
  );
}
