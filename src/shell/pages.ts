import type { PageModel } from '../runtime/types';
import type { PageContext, PageFactory } from './context';

type ModelModule = { default: PageFactory };

// the entry page comes with the app itself; every other page loads when first opened
const entryModels = import.meta.glob<ModelModule>('../pages/index/index.ts', { eager: true });
const models: Record<string, () => Promise<ModelModule>> = {
  ...import.meta.glob<ModelModule>(['../pages/**/*.ts', '!../pages/**/*.test.ts', '!../pages/**/*.page.ts', '!../pages/index/index.ts']),
  ...Object.fromEntries(Object.entries(entryModels).map(([k, m]) => [k, () => Promise.resolve(m)])),
};

function modelFile(route: string): string {
  return `../${route}.ts`;
}

/** whether a route has its page model */
export const hasModel = (route: string): boolean => modelFile(route) in models;

/** Starts to load a route's model code, to be built soon; a failure is the page's to report when it opens. */
export function warmModel(route: string): void {
  models[modelFile(route)]?.().catch(() => undefined);
}

/** Builds the model of a route; every route of the table has one. */
export async function loadModel(route: string, ctx: PageContext): Promise<PageModel> {
  const load = models[modelFile(route)];
  if (!load) throw new Error(`no page for route ${route}`);
  const mod = await load();
  return mod.default(ctx);
}
