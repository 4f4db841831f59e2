import { reactive } from 'vue';
import type { PageContext } from './context';

/** The page of a route that is not open yet. */
export function placeholderPage(_ctx: PageContext) {
  return { state: reactive({ notice: '即将上线' }) };
}
