// Toasts, dialogs and loading indicators through Vant's feedback components,
// loaded on first use. As on phones, a new toast takes the place of the one
// shown, and one loading indicator shows at a time.
import type { ToastWrapperInstance } from 'vant';
import type { UiApi } from '../types';

import { loadFeedback as feedback } from './feedbackLoad';
import { afterNextFrame } from './frames';
import { applyLook } from './look';

export function createUi(): UiApi & { notice(message: string, duration?: number): void } {
  let toast: ToastWrapperInstance | null = null;
  let toastTicket = 0;
  let loading: ToastWrapperInstance | null = null;
  let loadingTicket = 0;

  const show = (message: string, type: 'success' | 'fail' | 'text', duration: number) => {
    const ticket = ++toastTicket;
    void feedback().then(({ showToast, toastIcon, announced }) => {
      if (ticket !== toastTicket) return;
      toast?.close();
      toast = showToast({ message, type, duration, forbidClick: false, ...(type === 'text' ? {} : { icon: toastIcon(type) }) });
      announced();
    });
  };

  return {
    showToast: ({ title, icon = 'none', duration = 2000 }) =>
      show(title, icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text', duration),
    notice: (message, duration = 3000) => show(message, 'text', duration),
    showModal: async (o) => {
      const { showDialog } = await feedback();
      try {
        await showDialog({
          title: o.title,
          message: o.content,
          showCancelButton: o.showCancel ?? true,
          confirmButtonText: o.confirmText ?? '确定',
          confirmButtonColor: o.confirmColor ?? '#f55850',
          cancelButtonText: o.cancelText ?? '取消',
        });
        return { confirm: true, cancel: false };
      } catch {
        return { confirm: false, cancel: true };
      }
    },
    showLoading: (title) => {
      const ticket = ++loadingTicket;
      // the indicator comes a frame later: building it (the first time, a whole toast) never
      // holds up the drawing of the page that asked for it, and a quick reply shows none
      afterNextFrame(
        () =>
          void feedback().then(({ showLoadingToast }) => {
            if (ticket !== loadingTicket) return;
            loading?.close();
            loading = showLoadingToast({ message: title, forbidClick: true, duration: 0 });
          }),
      );
    },
    hideLoading: () => {
      loadingTicket++;
      loading?.close();
      loading = null;
    },
    applyLook: (look) => applyLook(look),
  };
}
