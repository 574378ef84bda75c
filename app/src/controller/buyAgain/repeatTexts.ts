/*
 * The texts of buying again: fixed Arabic, like the app's other messages, so they load with
 * the screens that show them and not with the first screen.
 */

export const BUY_AGAIN = 'اطلب مرة أخرى';
