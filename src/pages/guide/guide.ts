import { reactive } from 'vue';
import { pageModel } from '../../shell/context';

/** the app's own guide video, served with its static files */
const GUIDE_VIDEO = '/static/guide.webm';

/** The guide: a full-screen video without controls; "立即体验" and the video's end open the home tab. */
export default pageModel(({ rt }) => {
  const state = reactive({ src: GUIDE_VIDEO, pictures: [] as string[] });
  let leaving = false;
  return {
    state,
    goIndex() {
      if (leaving) return;
      leaving = true;
      void rt.nav.switchTab('/pages/index/index');
    },
  };
});
