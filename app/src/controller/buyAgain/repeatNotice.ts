import { priceText } from '../../core/functions/priceText';
import type { RepeatPlan } from './repeatPlan';

/** What the cart tells the customer after an order was put back into it. */
export interface RepeatNotice {
  orderId: number;
  priceChanges: RepeatPlan['priceChanges'];
  leftOut: readonly string[];
}

export const REPEAT_FAILED_TITLE = 'تعذّر طلب المنتجات مرة أخرى';
export const REPEAT_NO_REPLY = 'تحقق من اتصالك بالإنترنت وحاول مرة أخرى';

export function noticeTitle(n: RepeatNotice): string {
  return `أضيفت منتجات الطلب رقم ${n.orderId} إلى السلة بأسعار اليوم`;
}

/** One sentence per change, price changes first. */
export function noticeLines(n: RepeatNotice): string[] {
  return [
    ...n.priceChanges.map(
      (c) => `${c.name}: سعره الآن ${priceText(c.after)} بعد أن كان ${priceText(c.before)}`,
    ),
    ...n.leftOut.map((name) => `${name}: لم يعد متوفرًا، فلم يُضف إلى السلة`),
  ];
}

/** Nothing of the order is for sale any more: which products, by name. */
export function nothingLeftMessage(leftOut: readonly string[]): string {
  return `لم يعد أي من منتجات هذا الطلب متوفرًا: ${leftOut.join('، ')}`;
}
