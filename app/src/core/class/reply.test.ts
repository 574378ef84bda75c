/*
 * Pins how the character set is taken from a content type and then used to decode a JSON body. A
 * missing or empty charset gives null, which `charsetJson` turns into UTF-8.
 */
import { expect, test } from 'vitest';
import { charsetJson, charsetOf } from './reply';

test.each([
  ['application/json; charset=utf-8', 'utf-8'],
  ['application/json;charset="ISO-8859-1"', 'iso-8859-1'],
  ['text/plain; format=flowed; Charset=windows-1256', 'windows-1256'],
  ['application/json', null],
  ['application/json; charset=', null],
  [null, null],
])('charset of %j is %j', (type, want) => {
  expect(charsetOf(type)).toBe(want);
});

test.each([
  [
    'latin-1 named',
    'application/json; charset=iso-8859-1',
    Buffer.from('{"n":"café"}', 'latin1'),
    'café',
  ],
  ['none named reads as UTF-8', 'application/json', Buffer.from('{"n":"قطط"}', 'utf8'), 'قطط'],
])('%s', async (_, type, bytes, want) => {
  // In Latin-1 "é" is the single byte E9, which is malformed here as UTF-8, so this row passes
  // only if the header is obeyed.
  const reply = new Response(bytes, { headers: { 'content-type': type } });
  expect(await charsetJson(reply)).toEqual({ n: want });
});

test('an unknown character set fails clearly', async () => {
  const reply = new Response('{}', {
    headers: { 'content-type': 'application/json; charset=klingon' },
  });
  await expect(charsetJson(reply)).rejects.toThrow('unknown character set "klingon"');
});
