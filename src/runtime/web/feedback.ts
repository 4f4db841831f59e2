// Vant's feedback components, loaded on first use so the entry page does not carry them.
// Here are the styles they build on (popup, overlay, button...), which pages share;
// their own styles come in a second step (feedbackLook), so that they come later
// in the page than those and win where both set the same property, whatever
// order the build gives the shared files.
import { createApp, type Component } from 'vue';
import { showToast, showDialog as vantDialog, showLoadingToast, allowMultipleToast, showImagePreview } from 'vant';
import IconSuccess from '~icons/ri/checkbox-circle-line';
import IconFail from '~icons/ri/close-circle-line';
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

/**
 * A dialog, named by its title for screen readers and holding the focus: the
 * library points aria-labelledby at the title's text rather than an element, so
 * the dialog would have no name; it takes the title as its label instead, and
 * its confirm button takes the focus.
 */
const showDialog: typeof vantDialog = (options) => {
  const shown = vantDialog(options);
  requestAnimationFrame(() => {
    for (const d of document.querySelectorAll<HTMLElement>('.van-dialog[aria-labelledby]')) {
      const label = d.getAttribute('aria-labelledby') ?? '';
      if (document.getElementById(label)) continue;
      d.removeAttribute('aria-labelledby');
      d.setAttribute('aria-label', label);
      d.setAttribute('aria-modal', 'true');
      d.querySelector<HTMLElement>('.van-dialog__confirm')?.focus({ preventScroll: true });
    }
  });
  return shown;
};

/** A toast is read out as it shows: the library draws it as a dialog, which a screen reader would not announce. */
function announced(): void {
  if (typeof document === 'undefined') return;
  requestAnimationFrame(() => {
    for (const t of document.querySelectorAll<HTMLElement>('.van-toast')) {
      t.setAttribute('role', 'alert');
      t.removeAttribute('aria-modal');
    }
  });
}

/** An SVG icon as a picture address: the toasts show pictures, as the app carries no icon font. */
function picture(icon: Component): string {
  const el = document.createElement('div');
  const app = createApp(icon);
  app.mount(el);
  // a picture of its own needs the SVG namespace, which inline SVG leaves out
  let svg = el.innerHTML.replace(/currentColor/g, '#fff');
  if (!svg.includes('xmlns=')) svg = svg.replace('<svg', '<svg xmlns="http://www.w3.org/2000/svg"');
  app.unmount();
  return 'data:image/svg+xml,' + encodeURIComponent(svg);
}
const ICON_OF = { success: IconSuccess, fail: IconFail };
const pictures: Partial<Record<'success' | 'fail', string>> = {};
/** a toast's icon, drawn once */
const toastIcon = (type: 'success' | 'fail') => (pictures[type] ??= picture(ICON_OF[type]));

export { showToast, showDialog, showLoadingToast, showImagePreview, toastIcon, announced };
