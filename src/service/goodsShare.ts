// Sharing a goods from its detail page: the member's share code, the share
// popup, the poster (drawn by the page's poster component from the layers
// here) and the WeChat card and Moments shares.
import { reactive } from 'vue';
import type { ServiceContext } from '.';
import { img } from '../config';
import { price2 } from './format';
import { body, isErrno } from './replies';
import { endpoints } from '../../contract/endpoints';

export interface PosterLayer {
  kind: 'picture' | 'text';
  /** a picture's address, or a text */
  content: string;
  x: number;
  y: number;
  /** a picture's size */
  width?: number;
  height?: number;
  /** a text's font size and colour */
  size?: number;
  color?: string;
  /** a text wraps at this width; none when absent */
  wrapAt?: number;
}

interface SharedGoods {
  id: number | string;
  name: string;
  retailPrice: unknown;
  gallery: string[];
}

interface ShareOptions {
  /** the group page shows "准备分享..." while the code is made */
  codeIndicator: boolean;
  /** the group page first shows the address of the picture it draws */
  announcePicture: boolean;
  /** the single-goods page wraps the name at a width of 800 */
  wrapName: boolean;
}

const POSTER_WAIT_MS = 100;
const POSTER_LOOKS = 35;

/** The seven layers of the goods poster, in the order they are drawn. */
function posterLayers(cfg: ServiceContext['config'], goods: SharedGoods, wxcodeUrl: string, wrapName: boolean): PosterLayer[] {
  return [
    { kind: 'picture', content: img('poster-bg.svg', cfg), x: 1, y: 1, width: 800, height: 1250 },
    { kind: 'picture', content: goods.gallery[0] ?? '', x: 1, y: 1, width: 800, height: 800 },
    { kind: 'text', content: goods.name, x: 300, y: 900, size: 24, color: '#000000', ...(wrapName ? { wrapAt: 800 } : {}) },
    { kind: 'text', content: `￥${price2(goods.retailPrice)}`, x: 300, y: 950, size: 28, color: '#ff0000' },
    { kind: 'picture', content: wxcodeUrl, x: 60, y: 880, width: 200, height: 200 },
    { kind: 'text', content: '①长按保存分享海报', x: 300, y: 1030, size: 25, color: '#87c3ff' },
    { kind: 'text', content: '②微信扫码获取更多信息', x: 300, y: 1070, size: 25, color: '#87c3ff' },
  ];
}

const asJson = (v: unknown) => {
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
};

export function goodsSharing(ctx: ServiceContext, goods: () => SharedGoods, opts: ShareOptions) {
  const { rt, svc, config } = ctx;
  const state = reactive({
    token: '',
    wxcodeUrl: '',
    wxUid: '' as string,
    isWXCode: true,
    canvasUrl: '',
    showPreview: false,
    width: 800,
    height: 1250,
    compress: true,
    lists: [] as PosterLayer[],
    /** the share popup */
    popup: false,
    /** bumped each time the poster component is told to draw */
    drawRequests: 0,
  });

  const result = (ok: boolean, v: unknown) => rt.ui.showToast({ title: `${ok ? '成功' : '失败'}${asJson(v)}`, icon: 'none', duration: 8000 });

  async function momentsShare() {
    const answer = await rt.ui.showModal({ title: '分享到微信朋友圈', content: '即将跳转到微信分享朋友圈页面', showCancel: true });
    if (!answer.confirm) {
      rt.ui.showToast({ title: '已取消分享', icon: 'none' });
      return;
    }
    const sharing = rt.wechat.share({ scene: 'timeline', imageUrl: state.canvasUrl, title: goods().name });
    rt.ui.showToast({ title: '分享完成', icon: 'none', duration: 3000 });
    try {
      result(true, await sharing);
    } catch (e) {
      result(false, e);
    }
  }

  /** Tells the poster component to draw; without preview, waits for the poster and goes on to Moments. */
  function beginCanvas(preview: boolean) {
    const g = goods();
    if (opts.announcePicture) rt.ui.showToast({ title: g.gallery[0] ?? '', icon: 'none' });
    state.showPreview = preview;
    state.lists = posterLayers(config, g, state.wxcodeUrl, opts.wrapName);
    state.drawRequests++;
    state.popup = false;
    if (preview) return;
    rt.ui.hideLoading();
    rt.ui.showLoading('准备分享...');
    let looks = 0;
    const look = rt.timers.setInterval(() => {
      looks++;
      if (state.canvasUrl) {
        rt.timers.clearInterval(look);
        rt.ui.hideLoading();
        void momentsShare();
      } else if (looks >= POSTER_LOOKS) {
        rt.timers.clearInterval(look);
        rt.ui.hideLoading();
        rt.ui.showToast({ title: '请重试！', icon: 'none' });
      }
    }, POSTER_WAIT_MS);
  }

  return {
    share: state,
    /** when the page loads: the member's code of the goods, only with a stored token */
    async requestShareCode() {
      state.token = svc.session.text('token');
      if (!state.token) return;
      if (opts.codeIndicator) rt.ui.showLoading('准备分享...');
      try {
        const r = await svc.call(endpoints.share.code, { goodsId: goods().id });
        if (isErrno(r, 0)) {
          const d = body(r).data;
          state.isWXCode = true;
          state.wxcodeUrl = d?.codeUrl ?? '';
          state.wxUid = d?.wxUid ?? '';
        } else state.isWXCode = false;
      } finally {
        if (opts.codeIndicator) rt.ui.hideLoading();
      }
    },
    /** "分享": the share check, then the popup */
    shareCheck() {
      if (!state.token) return rt.ui.showToast({ title: '请先登录！', icon: 'none' });
      if (!state.isWXCode) return rt.ui.showToast({ title: '暂时不能分享！', icon: 'none' });
      state.popup = true;
    },
    closeShare() {
      state.popup = false;
    },
    /** the poster component reports the finished picture */
    posterReady(url: string) {
      state.canvasUrl = url;
    },
    closePreview() {
      state.showPreview = false;
    },
    async savePoster() {
      if (!state.canvasUrl) return;
      await rt.media.saveToAlbum(state.canvasUrl);
      rt.ui.showToast({ title: '保存图片成功', icon: 'success', duration: 1500 });
    },
    /** "生成分享图" */
    makePoster: () => beginCanvas(true),
    /** "分享到微信" */
    async shareToChat() {
      rt.ui.showLoading('准备分享...');
      const g = goods();
      const path = `pages/share/goodsShare?scene=${state.wxUid}`;
      const sharing = rt.wechat.share({
        scene: 'session',
        title: g.name,
        imageUrl: g.gallery[0] ?? '',
        path,
        miniProgramId: config.wxMiniProgramId,
        // the card's fallback web page: the setting when it names a site, else this page of the app where it is served
        href: /^https?:\/\//.test(config.wxShareFallback) ? config.wxShareFallback : `${rt.browser.origin()}/#/${path}`,
      });
      state.popup = false;
      try {
        const v = await sharing;
        rt.ui.hideLoading();
        result(true, v);
      } catch (e) {
        rt.ui.hideLoading();
        result(false, e);
      }
    },
    /** "分享到朋友圈": a poster drawn already is reused */
    shareToMoments() {
      if (state.canvasUrl) void momentsShare();
      else beginCanvas(false);
      state.popup = false;
    },
  };
}
