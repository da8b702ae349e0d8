/*
 * Runs each validator over a table of texts, with the lengths and digits on either side of each
 * limit. The validators that accept an absent text share one nested table; the IPv4 and ID card
 * checks take only strings and have tables of their own.
 */
import { describe, expect, it } from 'vitest';
import {
  isIdCardNumber,
  isIpv4Address,
  isMobileNumber,
  isNullOrNotEmpty,
  isValidAccount,
  isValidCaptcha,
  isValidLoginPassword,
  isValidPassword,
} from './validators';

type Case = [string | null | undefined, boolean];
/**
 * A text of n repeats of ch. An emoji takes two UTF-16 units, so six keys are twelve units long
 * but six characters.
 */
const len = (n: number, ch = 'a') => ch.repeat(n);

// Lengths are counted in two ways. 😀😀 is four units, too short for isValidPassword, while three
// reach its minimum of six. 密码🔑🔑🔑 has eight units but only five characters, so
// isValidLoginPassword, which counts characters, refuses it.
describe.each<[string, (t?: string | null) => boolean, Case[]]>([
  [
    'isValidPassword',
    isValidPassword,
    [[undefined, false], [null, false], ['', false], [len(5), false], [len(6), true], ['      ', true],
      [len(32), true], [len(33), false], ['abc\ndef', false], ['密码密码密码', true],
      // a character outside the basic plane counts as two
      ['😀😀😀', true], ['😀😀', false]],
  ],
  [
    'isValidCaptcha',
    isValidCaptcha,
    [[undefined, false], ['123', false], ['1234', true], ['abcd', true], ['12345', false], ['123\n', false]],
  ],
  [
    'isValidAccount',
    isValidAccount,
    [[undefined, false], [len(3), false], [len(4), true], [len(32), true], [len(33), false]],
  ],
  [
    'isValidLoginPassword',
    isValidLoginPassword,
    [[undefined, false], [len(5), false], [len(6), true], [len(16), true], [len(17), false],
      ['密码🔑🔑🔑', false], [len(6, '🔑'), true], [len(16, '🔑'), true], [len(17, '🔑'), false]],
  ],
  [
    'isMobileNumber',
    isMobileNumber,
    [[undefined, false], ['', false], ['13812345678', true], ['13800000000', true], ['1381234567', false],
      ['138123456789', false], ['15412345678', false], ['19412345678', false], ['14212345678', false],
      ['14012345678', true], ['14412345678', true], ['15312345678', true], ['15512345678', true],
      ['16212345678', true], ['16312345678', false], ['17812345678', true], ['17912345678', false],
      ['19312345678', true], ['19512345678', true], ['12345678901', false],
      // a comma or full-width digits are not digits
      ['15,12345678', false], ['１３８12345678', false], ['13812345678\n', false]],
  ],
  [
    'isNullOrNotEmpty',
    isNullOrNotEmpty,
    [[undefined, true], [null, true], ['', false], [' ', true], ['a', true]],
  ],
])('%s', (_name, validate, cases) => {
  // %j prints the text in quotes with its escapes, so a trailing line break or space stays visible
  // in the test's name.
  it.each(cases)('%j -> %s', (text, expected) => {
    expect(validate(text)).toBe(expected);
  });
});

// Four parts from 0 to 255 without leading zeros, and nothing around them. A final line break
// fails too, since "$" without the "m" flag matches only at the very end.
describe('isIpv4Address', () => {
  it.each<[string, boolean]>([
    ['255.255.255.255', true], ['0.0.0.0', true], ['192.168.1.10', true], ['10.0.0.1', true],
    ['01.2.3.4', false], ['256.1.1.1', false], ['1.2.3', false], ['1.2.3.4 ', false], ['1.2.3.4.5', false],
    ['1.2.3.04', false], ['1..3.4', false], ['', false],
    // a leading zero, a space on either side, digits other than ASCII ones, a sign
    ['192.168.01.10', false], [' 192.168.1.10', false], ['192.168.1.10 ', false], ['１92.168.1.10', false], ['١.2.3.4', false],
    ['+1.2.3.4', false], ['1.2.3.4\n', false], ['255.255.255.256', false], ['00.0.0.0', false],
  ])('%j -> %s', (text, expected) => {
    expect(isIpv4Address(text)).toBe(expected);
  });
});

describe('isIdCardNumber', () => {
  it.each<[string, boolean]>([
    ['11010519491231002X', true], [len(17, '1'), false], [len(19, '1'), false], ['', false],
  ])('%j -> %s', (text, expected) => {
    expect(isIdCardNumber(text)).toBe(expected);
  });
});
