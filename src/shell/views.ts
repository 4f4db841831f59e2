import type { Component } from 'vue';

type ViewModule = { default: Component };
// the entry page comes with the app itself; every other page loads when first opened
const entryViews = import.meta.glob<ViewModule>('../pages/index/index.vue', { eager: true });
const views: Record<string, () => Promise<ViewModule>> = {
  ...import.meta.glob<ViewModule>(['../pages/**/*.vue', '!../pages/index/index.vue']),
  ...Object.fromEntries(Object.entries(entryViews).map(([k, m]) => [k, () => Promise.resolve(m)])),
};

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
