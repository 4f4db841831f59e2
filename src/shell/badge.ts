import type { HttpReply, Runtime } from '../runtime/types';
import type { Services } from '../service';
import { cartIndexRequest } from '../service/requests';
import { CART_TAB } from './routes';
import { body } from '../service/replies';

/**
 * Sets the cart tab's badge from a cart reply: 0 removes it, any other count
 * shows it; a reply without a cart total leaves the badge as it was.
 */
export function applyCartBadge(rt: Runtime, reply: HttpReply): void {
  const total = (body(reply).data as { cartTotal?: { goodsCount?: unknown } } | undefined)?.cartTotal;
  const count = total?.goodsCount;
  if (count === undefined || count === null || count === '') return;
  if (Number(count) === 0) rt.tabBar.removeTabBarBadge(CART_TAB);
  else rt.tabBar.setTabBarBadge(CART_TAB, String(count));
}

/** Asks for the cart and sets the cart tab's badge from its reply. */
export async function refreshCartBadge(rt: Runtime, svc: Pick<Services, 'call' | 'send'>): Promise<void> {
  applyCartBadge(rt, await svc.send(cartIndexRequest()));
}
