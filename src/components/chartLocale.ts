// uPlot reads the browser's language tag to format numbers as it loads. A tag
// the browser's Intl cannot read (a system locale such as "C") would throw
// there, and the 星贝 page's code would not load: the chart then formats as the
// app's own language does. Imported before the chart library.
export function readableLanguage(nav: { language?: string } | undefined = globalThis.navigator): void {
  if (!nav) return;
  try {
    new Intl.NumberFormat(nav.language);
  } catch {
    Object.defineProperty(nav, 'language', { value: 'zh-CN', configurable: true });
  }
}

readableLanguage();
