import { asText, isNull } from './helpers';
import { appOperations } from './operations';

/** The application object's messages: modals, toasts and the loading mask. */
export const messageOperations = appOperations({
  // ---- messages ----------------------------------------------------------------------------------

  alert(content?: unknown, confirmfun?: () => void): void {
    this.phone.feedback
      .modal({ title: '提示信息', content: asText(content), showCancel: false })
      .then((r) => {
        if (r.confirm) confirmfun?.();
      });
  },

  confirm(content?: unknown, confirmfun?: () => void, cancelfun?: () => void): void {
    this.phone.feedback.modal({ title: '操作确认', content: asText(content), showCancel: true }).then((r) => {
      if (r.confirm) confirmfun?.();
      else cancelfun?.();
    });
  },

  success(title?: unknown, successfun?: () => void): void {
    const text = title === undefined || title === null ? '操作成功' : asText(title);
    this.phone.feedback.showToast({ title: text, icon: [...text].length > 8 ? 'none' : 'success' });
    successfun?.();
  },

  error(title?: unknown, duration?: unknown): void {
    if (title === false) {
      this.phone.feedback.hideToast();
      return;
    }
    const text = title === undefined || title === null ? '操作失败' : asText(title);
    this.phone.feedback.showToast({
      title: text,
      icon: 'none',
      duration: isNull(duration) ? 2500 : Number(duration) || 2500,
    });
  },

  showLoading(title?: unknown): void {
    if (title === false) {
      this.phone.feedback.hideLoading();
      return;
    }
    this.phone.feedback.showLoading(title === undefined || title === null ? '加载中' : asText(title), true);
  },
});
