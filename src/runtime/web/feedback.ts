// Vant's feedback components, loaded on first use so the entry page does not carry them.
// Here are the styles they build on (popup, overlay, button...), which pages share;
// their own styles come in a second step (feedbackLook), so that they come later
// in the page than those and win where both set the same property, whatever
// order the build gives the shared files.
import { showToast, showDialog, showLoadingToast, allowMultipleToast, showImagePreview } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/icon/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/image/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/swipe/index.css';
import 'vant/es/swipe-item/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';

allowMultipleToast(true);

export { showToast, showDialog, showLoadingToast, showImagePreview };
