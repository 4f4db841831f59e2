import type { PageModel } from '../runtime/types';
import type { PageContext, PageFactory } from './context';
import { placeholderPage } from './placeholder';

type ModelModule = { default: PageFactory };

const models = import.meta.glob<ModelModule>(['../pages/**/*.ts', '!../pages/**/*.test.ts']);

function modelFile(route: string): string {
  return `../${route}.ts`;
}

export function hasOwnPage(route: string): boolean {
  return modelFile(route) in models;
}

/** Builds the model of a route; a route whose page is not built yet gets the placeholder. */
export async function loadModel(route: string, ctx: PageContext): Promise<PageModel> {
  const load = models[modelFile(route)];
  if (!load) return placeholderPage(ctx);
  const mod = await load();
  return mod.default(ctx);
}
