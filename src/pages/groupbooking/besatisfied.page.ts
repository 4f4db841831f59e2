/*
 * Declares 琳琅街 and names the request its first drawing needs.
 */
import { definePage } from '../../shell/declare';
import { firstChannelPageRequest } from '../../service/requests';

export const page = definePage({
  title: '琳琅街',
  firstRequest: firstChannelPageRequest,
  drawnInPlace: true,
});
