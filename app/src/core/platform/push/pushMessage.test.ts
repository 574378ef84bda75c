/*
 * Runs raw payload texts through the parser and checks what each would show in either state, and
 * which data members survive. In these rows a foreground notification needs both texts, while a
 * background one needs only a notification object and gets empty text for what is missing.
 */
import { describe, expect, test } from 'vitest';
import {
  backgroundContent,
  foregroundContent,
  parsePushMessage,
  type NotificationContent,
} from './pushMessage';

// payload text → [foreground, background]
const cases: [string, string, NotificationContent | null, NotificationContent | null][] = [
  [
    'title and body',
    '{"notification":{"title":"T","body":"B"}}',
    { title: 'T', body: 'B' },
    { title: 'T', body: 'B' },
  ],
  ['no body', '{"notification":{"title":"T"}}', null, { title: 'T', body: '' }],
  ['no title', '{"notification":{"body":"B"}}', null, { title: '', body: 'B' }],
  ['empty title', '{"notification":{"title":"","body":"B"}}', null, { title: '', body: 'B' }],
  ['an empty notification part', '{"notification":{}}', null, { title: '', body: '' }],
  ['data only', '{"data":{"orderId":"7"}}', null, null],
  ['a notification part that is text', '{"notification":"hello"}', null, null],
  [
    'a title that is a number',
    '{"notification":{"title":5,"body":"B"}}',
    null,
    { title: '', body: 'B' },
  ],
  ['an array', '[1,2]', null, null],
  ['null', 'null', null, null],
  ['not JSON', '{"notification":', null, null],
];

describe('what a push shows', () => {
  test.each(cases)('%s', (_, payload, foreground, background) => {
    const message = parsePushMessage(payload);
    // A payload that parses to no message counts as showing nothing, so null in both columns
    // covers a rejected text as well as a message without a notification part.
    expect(message ? foregroundContent(message) : null).toEqual(foreground);
    expect(message ? backgroundContent(message) : null).toEqual(background);
  });
});

describe('the data a push carries', () => {
  // Members are filtered one by one: a numeric clinicId goes while open stays. When none is left
  // the result is undefined rather than an empty object, so callers can test it for presence.
  test.each([
    [
      'text members kept',
      '{"notification":{"title":"T","body":"B"},"data":{"open":"booking","clinicId":"3"}}',
      { open: 'booking', clinicId: '3' },
    ],
    [
      'members that are not text dropped',
      '{"data":{"open":"booking","clinicId":3}}',
      { open: 'booking' },
    ],
    ['no text member: none', '{"data":{"clinicId":3}}', undefined],
    ['a data part that is not an object', '{"data":"open booking"}', undefined],
    ['no data part', '{"notification":{"title":"T","body":"B"}}', undefined],
  ])('%s', (_, payload, data) => {
    expect(parsePushMessage(payload)?.data).toEqual(data);
  });
});
