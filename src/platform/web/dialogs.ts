import { createApp, defineComponent, h, reactive, ref, type Component, type VNode } from 'vue';
import { Dialog, Field, Toast, allowMultipleToast, closeToast, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/field/style';
import type { Dialogs } from '../dialogs';
import { APP_TITLE } from '../dialogs';
import { provide } from '../registry';
import { holdOverlay } from './overlays';

allowMultipleToast();

// The waiting box is one toast kept mounted and shown or hidden: a new toast each time would build and
// tear down a small app at every opening and request.
const waiting = reactive({ show: false, message: '' });
let waitingMounted = false;
function mountWaiting(): void {
  if (waitingMounted) return;
  waitingMounted = true;
  const host = document.createElement('div');
  document.body.appendChild(host);
  createApp({
    render: () =>
      h(Toast, {
        show: waiting.show,
        type: 'loading',
        message: waiting.message,
        forbidClick: true,
        duration: 0,
        teleport: 'body',
      }),
  }).mount(host);
}

function mountTemp(render: (done: () => void) => ReturnType<typeof h>): void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app = createApp({ render: () => render(() => setTimeout(() => { app.unmount(); host.remove(); }, 300)) });
  app.mount(host);
}

interface DialogSpec {
  title: string;
  message: string | (() => VNode);
  confirm: string;
  /** The left button; none for a one-button dialog. */
  cancel?: string;
}

// Each dialog is its own instance (Vant's function-style dialog is one shared instance, so a second
// dialog would replace the first and its caller would wait for ever). The back key leaves it open.
function openDialog(spec: DialogSpec): Promise<boolean> {
  return new Promise((resolve) => {
    const release = holdOverlay();
    mountTemp((done) => {
      const show = ref(true);
      return h(
        defineComponent({
          setup: () => () =>
            h(Dialog, {
              show: show.value,
              title: spec.title,
              message: spec.message,
              showCancelButton: spec.cancel !== undefined,
              cancelButtonText: spec.cancel,
              confirmButtonText: spec.confirm,
              closeOnPopstate: false,
              callback: (action?: string) => {
                show.value = false;
                release();
                resolve(action === 'confirm');
                done();
              },
            }),
        }),
      );
    });
  });
}

const dialogs: Dialogs = {
  toast(text, length = 'short') {
    showToast({ message: text, wordBreak: 'break-word', duration: length === 'long' ? 3500 : 2000 });
  },
  async alert(message, title = APP_TITLE, button = '确定') {
    await openDialog({ title, message, confirm: button });
  },
  async confirm(message, title, buttons) {
    // Vant puts cancel on the left and confirm on the right: map the given order onto them.
    const [left = '否', right] = buttons;
    if (right === undefined) {
      await openDialog({ title, message, confirm: left });
      return 0;
    }
    return (await openDialog({ title, message, cancel: left, confirm: right })) ? 1 : 0;
  },
  async prompt(message, title, placeholder, buttons) {
    const value = ref('');
    const [left = '取消', right = '确定'] = buttons;
    const ok = await openDialog({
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
      cancel: left,
      confirm: right,
    });
    return { index: ok ? 1 : 0, value: value.value };
  },
  async actionSheet(title, cancel, actions) {
    // counted as open from the call, so a back press while its code arrives is not the window's
    const release = holdOverlay();
    let ActionSheet: Component;
    try {
      // no launch, sign-in or home step shows a sheet: its code comes with the first one
      [{ ActionSheet }] = await Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')]);
    } catch {
      // without its code there is no sheet: as if dismissed
      release();
      return -1;
    }
    return new Promise((resolve) => {
      let settled = false;
      const settle = (i: number) => {
        if (!settled) {
          settled = true;
          release();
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
    mountWaiting();
    waiting.message = text ?? '';
    waiting.show = true;
  },
  closeWaiting() {
    waiting.show = false;
  },
  isWaiting: () => waiting.show,
};

export function install(): void {
  provide('dialogs', dialogs);
}
export { closeToast };
