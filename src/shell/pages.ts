import type { PageModel } from '../runtime/types';
import type { PageContext, PageFactory } from './context';
import { placeholderPage } from './placeholder';

type ModelModule = { default: PageFactory };

// the entry page comes with the app itself; every other page loads when first opened
const entryModels = import.meta.glob<ModelModule>('../pages/index/index.ts', { eager: true });
const models: Record<string, () => Promise<ModelModule>> = {
  ...import.meta.glob<ModelModule>(['../pages/**/*.ts', '!../pages/**/*.test.ts', '!../pages/index/index.ts']),
  ...Object.fromEntries(Object.entries(entryModels).map(([k, m]) => [k, () => Promise.resolve(m)])),
};

function modelFile(route: string): string {
  return `../${route}.ts`;
}

/** Builds the model of a route; a route whose page is not built yet gets the placeholder. */
export async function loadModel(route: string, ctx: PageContext): Promise<PageModel> {
  const load = models[modelFile(route)];
  if (!load) return placeholderPage(ctx);
  const mod = await load();
  return mod.default(ctx);
}
