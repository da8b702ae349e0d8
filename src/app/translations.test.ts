/*
 * Checks the order in which `tr` searches, on a small table, and then two texts of the real one.
 */
import { describe, expect, it } from 'vitest';
import { tr } from './translations';

describe('translation lookup', () => {
  // "c" exists under zh_TW alone, so zh_HK can reach it only through the shared language "zh".
  const table = { en_US: { a: 'A-en', b: 'B-en' }, zh_CN: { a: '甲' }, zh_TW: { c: '丙' } };

  it.each([
    ['exact locale first', 'a', 'zh_CN', '甲'],
    ['then a locale of the same language', 'c', 'zh_HK', '丙'],
    ['then the fallback en_US', 'b', 'fr_FR', 'B-en'],
    ['a key missing everywhere is itself', 'zzz', 'zh_CN', 'zzz'],
  ])('%s', (_label, key, locale, expected) => {
    expect(tr(key, locale, table)).toBe(expected);
  });

  it('every locale yields the Chinese texts, inner blanks kept', () => {
    expect(tr('title_user_agreement', 'fr_FR')).toBe('用户协议');
    expect(tr('login_password', 'en_US')).toBe('密    码');
  });
});
