// What the app knows of a page besides its model and its screen, declared once
// in the page's folder (`<name>.page.ts`, beside `<name>.ts`); the shell's
// tables (the route table, the tab bar, the pages of the 501 rule, what is sent
// and fetched ahead) are built from these declarations. They are kept apart
// from the page's model so the route table comes with the app's first script
// while the page's code still loads when the page is first opened.
import type { Query } from '../runtime/types';
import type { Asked } from '../service/request';

export interface PageFacts {
  /** the title bar's text */
  title: string;
  /** a tab of the tab bar: its place, its text and its icon's file name stem */
  tab?: { at: number; text: string; icon: string };
  /** the page draws its own title bar */
  navigationStyle?: 'custom';
  /** the page has no title bar */
  titleNView?: false;
  /** a white title bar rather than the window's grey */
  whiteTitle?: boolean;
  /** a member pays or moves money here: nothing reloads the app under it */
  money?: boolean;
  /** usable without a login: a 501 here opens no login */
  withoutLogin?: boolean;
  /** sends a visitor to the login itself, with the way back: a 501 here opens no login either */
  leadsToLogin?: boolean;
  /** the page's first request, built by the same function its first load uses; sent ahead at the tap that opens it */
  firstRequest?: (query: Query) => Asked | null;
  /** its loading state is its content's own shape, filled in where it stands: shown at the tap without waiting */
  drawnInPlace?: boolean;
  /** opened next from the home screen: its code is fetched ahead */
  ahead?: boolean;
  /** a goods detail page: shows the goods a list has just tapped at once */
  showsTapped?: boolean;
  /** an order confirmation: the address list chosen from it hands its choice back */
  orderConfirmation?: boolean;
}

/**
 * Declares a page's facts, checked against what a page may declare: a fact no page knows
 * (a misspelled `mony: true`, which would quietly drop the page's protection) fails the typecheck.
 */
export function definePage<F extends PageFacts>(facts: F & Record<Exclude<keyof F, keyof PageFacts>, never>): F {
  return facts;
}
