/** The texts of the notifications offer and the Settings row. */
export const NOTIFICATIONS = 'الإشعارات';
export const OFFER_TITLE = 'هل تريد أن نعلمك بجديد طلباتك وحجوزاتك؟';
export const OFFER_BODY = 'نرسل لك إشعارا عندما يتغير حال طلبك أو موعدك.';
export const ALLOW = 'السماح بالإشعارات';
export const NOT_NOW = 'ليس الآن';
/**
 * NotificationsRow looks these up by the controller's state, so each non-null state needs an
 * entry; the key also ends the row's `notifications-state--` class name. The `unsupported` text
 * doubles as a snackbar message.
 */
export const STATE_TEXT = {
  granted: 'مفعلة',
  prompt: 'غير مفعلة',
  denied: 'محظورة من إعدادات الجهاز',
  unsupported: 'غير متاحة على هذا الجهاز',
} as const;
export const NOW_ON = 'ستصلك الإشعارات على هذا الجهاز';
export const BLOCKED_HELP = 'اسمح بالإشعارات لهذا التطبيق من إعدادات المتصفح أو الجهاز';
