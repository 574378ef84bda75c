/** How an order is paid, as the counter needs to know it. */
export const PAYMENT_KINDS = ['cash', 'wallet', 'refundDue', 'refunded'] as const;
export type PaymentKind = (typeof PAYMENT_KINDS)[number];

/** The payment of an order as the staff read it. */
export const PAYMENT_NAMES: Readonly<Record<PaymentKind, string>> = {
  cash: 'نقداً عند الاستلام',
  wallet: 'مدفوع بالمحفظة',
  refundDue: 'مبلغ مستحق الإرجاع',
  refunded: 'أُعيد المبلغ',
};

export function isPaymentKind(value: unknown): value is PaymentKind {
  return (PAYMENT_KINDS as readonly unknown[]).includes(value);
}
