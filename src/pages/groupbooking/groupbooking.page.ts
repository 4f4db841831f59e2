/*
 * Declares the second tab, position 1 counting from 0, which visitors may open without login.
 */
import { definePage } from '../../shell/declare';
import { firstChannelPageRequest } from '../../service/requests';

export const page = definePage({
  title: '琳琅满目',
  tab: { at: 1, text: '琳琅满目', icon: 'pt' },
  whiteTitle: true,
  withoutLogin: true,
  firstRequest: firstChannelPageRequest,
  drawnInPlace: true,
  ahead: true,
});
