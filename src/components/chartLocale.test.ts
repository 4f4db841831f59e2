/*
 * Gives readableLanguage plain objects in place of the navigator and checks that an unreadable tag
 * becomes zh-CN while readable ones stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { readableLanguage } from './chartLocale';

describe("the chart's language", () => {
  it.each([
    ['C', 'zh-CN'],
    ['zh-CN', 'zh-CN'],
    ['en-US', 'en-US'],
  ])('a browser whose language tag is %j formats the chart as %j, and loading it cannot throw', (tag, used) => {
    const nav = { language: tag };
    readableLanguage(nav);
    expect(nav.language).toBe(used);
    expect(() => new Intl.NumberFormat(nav.language)).not.toThrow();
  });
});
