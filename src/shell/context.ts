import type { PageModel } from '../runtime/types';
import type { ServiceContext } from '../service';

/** What a page model is built from: the runtime's services and the service layer. */
export type PageContext = ServiceContext;

export type PageFactory<M extends PageModel = PageModel> = (ctx: PageContext) => M;

/** Declares a page model factory with its model type kept. */
export function pageModel<M extends PageModel>(factory: (ctx: PageContext) => M): (ctx: PageContext) => M {
  return factory;
}
