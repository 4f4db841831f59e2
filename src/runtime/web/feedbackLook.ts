// The feedback components' own styles: loaded after those they build on (see feedback.ts).
import 'vant/es/toast/index.css';
import 'vant/es/dialog/index.css';
import 'vant/es/image-preview/index.css';

/** a module with code, so that the build fetches it ahead with the others rather than as a bare style sheet */
export const FEEDBACK_LOOK = 'vant-feedback';
