import { LottieView } from '../../widget/mainWidget/LottieView';
import './buying.css';

/** Shown for a moment after an accepted order. */
export function OrderConfirmation() {
  return (
    <div className="order-confirmation" role="status">
      <LottieView asset="config" height={220} loop={false} />
      <p className="order-confirmation__text">تمت عملية الشراء بنجاح</p>
    </div>
  );
}
