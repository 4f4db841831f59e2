import { reactive } from 'vue';
import { pageModel } from '../../shell/context';
import { img } from '../../config';

/** The invitation link: the web registration page with the member's phone as the inviter. */
export const invitationLink = (site: string, phone: string) => `${site}/disthtml/index.html#/?parentMobile=${phone}`;

/** 应用分享: the invitation poster with the QR code of the invitation link. */
export default pageModel(({ rt, config }) => {
  const state = reactive({
    id: '',
    phone: '',
    qrImg: '',
    poster: img('share-poster.webp', config),
    /** bumped when the view is to capture the poster */
    captureRequests: 0,
  });
  const link = () => invitationLink(config.inviteSite || rt.browser.origin(), state.phone);
  return {
    state,
    link,
    onLoad(query: Record<string, string>) {
      state.id = query.id ?? '';
      state.phone = query.phone ?? '';
    },
    /** the view made the QR code picture */
    qrReady(url: string) {
      state.qrImg = url;
    },
    shareApp() {
      rt.browser.openURL(link());
    },
    downloadPoster() {
      state.captureRequests++;
    },
    /** the view captured the page into a picture */
    async posterCaptured(url: string) {
      try {
        await rt.media.saveToAlbum(url);
      } catch {
        // a capture or save that fails shows nothing
        return;
      }
      rt.ui.showToast({ title: '保存图片成功', icon: 'success', duration: 1500 });
    },
  };
});
