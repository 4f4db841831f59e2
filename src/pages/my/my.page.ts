/*
 * Declares the member centre as a tab page, with userInfoRequest as its first request.
 */
import { definePage } from '../../shell/declare';
import { userInfoRequest } from '../../service/requests';

export const page = definePage({
  title: '我的',
  tab: { at: 3, text: '我的', icon: 'wd' },
  whiteTitle: true,
  firstRequest: userInfoRequest,
  ahead: true,
});
