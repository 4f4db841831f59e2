import type { Component } from 'vue';

type ViewModule = { default: Component };
// the entry page comes with the app itself; every other page loads when first opened
const entryViews = import.meta.glob<ViewModule>('../pages/index/index.vue', { eager: true });
const views: Record<string, () => Promise<ViewModule>> = {
  ...import.meta.glob<ViewModule>(['../pages/**/*.vue', '!../pages/index/index.vue']),
  ...Object.fromEntries(Object.entries(entryViews).map(([k, m]) => [k, () => Promise.resolve(m)])),
};

/** whether a route has its view */
export const hasView = (route: string): boolean => `../${route}.vue` in views;

/** The view of a route; every route of the table has one. */
export function resolveView(route: string): () => Promise<Component> {
  const load = views[`../${route}.vue`];
  if (!load) throw new Error(`no view for route ${route}`);
  return () => load().then((m) => m.default);
}

export { ICONS } from './icons';
