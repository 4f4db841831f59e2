import { describe, expect, it } from 'vitest';
import { count, money } from './format';

describe('money as the app shows it', () => {
  it.each([
    [0, '￥0.00'],
    [0.1, '￥0.10'],
    [168, '￥168.00'],
    [537.6, '￥537.60'],
    [1e6, '￥1000000.00'],
    [-5, '-￥5.00'],
    [0.005, '￥0.01'],
    ['22.5', '￥22.50'],
    ['1.99', '￥1.99'],
    [' 2 ', '￥2.00'],
    ['', '—'],
    [undefined, '—'],
    [null, '—'],
    ['abc', '—'],
  ])('%j → %s', (v, shown) => {
    expect(money(v)).toBe(shown);
  });

  it.each([
    [12.5, '12.5'],
    ['3.10', '3.1'],
    ['', '—'],
  ])('a count of 星贝 %j shows %s, with no money sign', (v, shown) => {
    expect(count(v)).toBe(shown);
  });
});
