// The home screen's first HTML, drawn at the stand-in from the same page
// components the app mounts, so the first screen shows before any script has
// run. The app does not take this markup over: it draws the same screen from
// the same replies and puts it in its place, so nothing moves.
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import type { Banner, Channel, HomeGroup } from '../../contract';
import type { AppConfig } from '../config';
import type { PageContext } from '../shell/context';
import createHome from '../pages/index/index';
import HomeView from '../pages/index/index.vue';

export interface HomeData {
  banner: Banner[];
  channel: Channel[];
  list: HomeGroup[];
}

const refused = () => {
  throw new Error('nothing runs while the first screen is drawn');
};

export async function renderHome(data: HomeData, config: AppConfig): Promise<string> {
  // the page model as a new visitor's first load leaves it; no member, no request
  const ctx = { rt: new Proxy({}, { get: refused }), svc: new Proxy({}, { get: refused }), config } as unknown as PageContext;
  const page = createHome(ctx);
  page.state.swiperList = data.banner;
  page.state.typeclass = data.channel;
  page.state.grouplist = data.list;
  page.loads.phase = 'ready';
  page.goodsLoads.phase = 'ready';
  return renderToString(createSSRApp({ render: () => h(HomeView, { page }) }));
}

export { config } from '../config';
