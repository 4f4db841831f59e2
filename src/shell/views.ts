import type { Component } from 'vue';

const views = import.meta.glob<{ default: Component }>('../pages/**/*.vue');

/** The view of a route; a route whose page is not built yet shows the placeholder. */
export function resolveView(route: string): () => Promise<Component> {
  const load = views[`../${route}.vue`];
  if (!load) return () => import('./Placeholder.vue').then((m) => m.default);
  return () => load().then((m) => m.default);
}

const icons = import.meta.glob<string>('../static/imgs/*.png', { eager: true, import: 'default', query: '?url' });

/** Tab-bar icon addresses by file name. */
export const ICONS: Record<string, string> = Object.fromEntries(
  Object.entries(icons).map(([path, url]) => [path.split('/').pop()!, url]),
);
