/*
 * Pins down the pure conversions behind the meter pages: numbers to display text, raw readings to
 * units, periods to axis labels and typed money to the amount sent.
 */
import { describe, expect, it } from 'vitest';
import { MeterReadingEntity } from '@/api/entities/MeterReadingEntity';
import { formatEnergyAxisLabel, meterValuesOf, meterValueText, rechargeAmountOf, rechargeAmountRule } from './meter-values';

describe('meter values', () => {
  // Nothing is rounded, so 0.1 + 0.2 keeps its long tail, and only whole numbers get ".0"
  // appended.
  it.each([
    [0, '0.0'],
    [12.5, '12.5'],
    [1234 / 100, '12.34'],
    [330, '330.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
  ])('%d reads %s', (value, text) => {
    expect(meterValueText(value)).toBe(text);
  });

  it('divides each reading into its display unit', () => {
    const reading = MeterReadingEntity.fromJson({ currentUseNumber: 1234, leaveUseNumber: 1250, voltage: 2205, electricity: 1500, totalPower: 330 });
    // Object.values follows the order in which meterValuesOf writes its keys, so the texts are
    // used, left, voltage, current and power: 2205 / 10 is 220.5 and 1500 / 1000 is 1.5.
    const shown = Object.values(meterValuesOf(reading)).map(meterValueText);
    expect(shown).toEqual(['12.34', '12.5', '220.5', '1.5', '330.0']);
  });

  it.each([
    ['no reading', undefined],
    ['a reading without keys', MeterReadingEntity.fromJson({})],
  ])('%s shows every value as 0.0', (_label, reading) => {
    expect(Object.values(meterValuesOf(reading)).map(meterValueText)).toEqual(['0.0', '0.0', '0.0', '0.0', '0.0']);
  });
});

describe('axis labels', () => {
  // A full date grouped by month loses its day, and an unknown grouping such as 'year' returns the
  // period untouched.
  it.each([
    ['2024-05-17', 'day', '05/17'],
    ['2024-05', 'month', '2024/05'],
    ['2024-05-17', 'month', '2024/05'],
    ['2024-05', 'day', '2024-05'],
    ['2024', 'month', '2024'],
    ['2024-05-17', 'year', '2024-05-17'],
  ])('%s grouped by %s reads %s', (dt, group, label) => {
    expect(formatEnergyAxisLabel(dt, group)).toBe(label);
  });
});

describe('the recharge amount', () => {
  // Leading zeros and outer spaces do not change the amount: '00000001' parses to 1 and is sent as
  // 100.
  it.each([
    ['50', 5000],
    ['00000001', 100],
    ['99999999', 9999999900],
    [' 7 ', 700],
  ])('%j is sent as %d', (typed, amount) => {
    expect(rechargeAmountOf(typed)).toBe(amount);
    expect(rechargeAmountRule(typed)).toBeUndefined();
  });

  // Pasted text is never read as another amount (a dropped point would charge ten times as much).
  it.each(['', '   ', '12.5', '5元', '-5', '1e3', '0', '0x10'])('%j is refused with the hint', (typed) => {
    // '1e3' and '0x10' are numbers to JavaScript but fail the digits-only pattern; '0' passes it
    // and is stopped by the check for more than zero.
    expect(rechargeAmountOf(typed)).toBeUndefined();
    expect(rechargeAmountRule(typed)).toBe('请输入充值金额');
  });
});
