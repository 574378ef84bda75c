/*
 * Runs tables of typed text through the telephone helpers: what the field keeps, which message the
 * whole text earns, and the ten-digit form cut from it. Arabic-Indic and Extended Arabic-Indic
 * digits must give the same results as ASCII ones.
 */
import { describe, expect, it } from 'vitest';
import { phoneInput, phoneRuleMessage, tenDigitNumber, toAsciiDigits } from './phoneNumber';

describe('telephone field input', () => {
  it.each([
    ['07701234567', '07701234567'],
    ['٠٧٧٠١٢٣٤٥٦٧', '07701234567'],
    ['۰۷۷۰۱۲۳۴۵۶۷', '07701234567'],
    ['077 0123-4567', '07701234567'],
    ['0770abc', '0770'],
    ['077012345678', '07701234567'],
  ])('%s keeps %s', (typed, kept) => {
    expect(phoneInput(typed)).toBe(kept);
  });
});

// Length is tested before the leading zero, so '9770' earns the length message although it also
// starts wrongly; '97701234567' has eleven digits and so reaches the zero rule.
describe('telephone rules, first broken rule wins', () => {
  it.each([
    ['', 'You must fill out this field'],
    ['0770123456', 'You must enter a valid phone number'],
    ['97701234567', 'Field must start with zero'],
    ['9770', 'You must enter a valid phone number'],
    ['07701234567', null],
    ['٠٧٧٠١٢٣٤٥٦٧', null],
  ])('%s', (typed, message) => {
    expect(phoneRuleMessage(typed)).toBe(message);
  });
});

describe('ten-digit number', () => {
  it('drops the leading zero', () => {
    expect(tenDigitNumber('07701234567')).toBe('7701234567');
    expect(tenDigitNumber('٠٧٧٠١٢٣٤٥٦٧')).toBe('7701234567');
  });
  it('refuses a number too short to have ten digits after the zero', () => {
    expect(() => tenDigitNumber('0770123456')).toThrow(RangeError);
  });
  it('leaves other characters alone when converting digits', () => {
    expect(toAsciiDigits('a٣b۹')).toBe('a3b9');
  });
});
