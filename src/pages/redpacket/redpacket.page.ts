/*
 * Gives the unlock board's page its title.
 */
import { definePage } from '../../shell/declare';

export const page = definePage({
  title: '领取红包',
});
