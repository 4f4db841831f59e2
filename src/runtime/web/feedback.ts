// Vant's feedback components, loaded on first use so the entry page does not carry them.
import { showToast, showDialog, showLoadingToast, allowMultipleToast, showImagePreview } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/image-preview/style';

allowMultipleToast(true);

export { showToast, showDialog, showLoadingToast, showImagePreview };
