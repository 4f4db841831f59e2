const icons = import.meta.glob<string>('../static/imgs/*.png', { eager: true, import: 'default', query: '?url' });

/** Tab-bar icon addresses by file name. */
export const ICONS: Record<string, string> = Object.fromEntries(Object.entries(icons).map(([path, url]) => [path.split('/').pop()!, url]));
