import { createApp, h, ref } from 'vue';
import { ActionSheet, allowMultipleToast, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/action-sheet/style';
import 'vant/es/field/style';
import type { Dialogs } from '../dialogs';
import { APP_TITLE } from '../dialogs';
import { provide } from '../registry';

allowMultipleToast();

type ToastHandle = ReturnType<typeof showLoadingToast>;
let waiting: ToastHandle | null = null;

function mountTemp(render: (done: () => void) => ReturnType<typeof h>): void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app = createApp({ render: () => render(() => setTimeout(() => { app.unmount(); host.remove(); }, 300)) });
  app.mount(host);
}

const dialogs: Dialogs = {
  toast(text) {
    showToast({ message: text, wordBreak: 'break-word' });
  },
  async alert(message, title = APP_TITLE, button = '确定') {
    await showDialog({ title, message, confirmButtonText: button }).catch(() => undefined);
  },
  async confirm(message, title, buttons) {
    // Vant puts cancel on the left and confirm on the right: map the given order onto them.
    const [left = '否', right] = buttons;
    if (right === undefined) {
      await showDialog({ title, message, confirmButtonText: left }).catch(() => undefined);
      return 0;
    }
    try {
      await showConfirmDialog({ title, message, cancelButtonText: left, confirmButtonText: right, closeOnPopstate: false });
      return 1;
    } catch {
      return 0;
    }
  },
  prompt(message, title, placeholder, buttons) {
    return new Promise((resolve) => {
      const value = ref('');
      const [left = '取消', right = '确定'] = buttons;
      void import('vant').then(({ Field }) => {
        showConfirmDialog({
          title,
          message: () =>
            h('div', [
              message ? h('div', { class: 'vt-prompt-msg' }, message) : null,
              h(Field, {
                modelValue: value.value,
                'onUpdate:modelValue': (v: string) => (value.value = v),
                placeholder,
                border: true,
              }),
            ]),
          cancelButtonText: left,
          confirmButtonText: right,
        })
          .then(() => resolve({ index: 1, value: value.value }))
          .catch(() => resolve({ index: 0, value: value.value }));
      });
    });
  },
  actionSheet(title, cancel, actions) {
    return new Promise((resolve) => {
      let settled = false;
      const settle = (i: number) => {
        if (!settled) {
          settled = true;
          resolve(i);
        }
      };
      mountTemp((done) => {
        const show = ref(true);
        return h({
          setup: () => () =>
            h(ActionSheet, {
              show: show.value,
              title: title || undefined,
              cancelText: cancel,
              actions: actions.map((name) => ({ name })),
              closeOnClickAction: true,
              'onUpdate:show': (v: boolean) => {
                show.value = v;
                if (!v) {
                  // Vant hides the sheet before it reports the tapped action (a tick later): let that win
                  setTimeout(() => settle(-1), 0);
                  done();
                }
              },
              onSelect: (_a: unknown, index: number) => settle(index),
              onCancel: () => settle(-1),
            }),
        });
      });
    });
  },
  showWaiting(text) {
    if (waiting) waiting.close();
    waiting = showLoadingToast({ message: text ?? '', forbidClick: true, duration: 0 });
  },
  closeWaiting() {
    if (waiting) {
      waiting.close();
      waiting = null;
    }
  },
  isWaiting: () => waiting !== null,
};

export function install(): void {
  provide('dialogs', dialogs);
}
export { closeToast };
