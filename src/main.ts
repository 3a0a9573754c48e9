import { createApp } from 'vue';
import 'vant/es/style/base.css';
import './theme.css';
import WindowStack from './platform/web/WindowStack.vue';
import { installWebPlatform } from './platform/web';
import { loadConfig } from './platform/web/runtime';
import { windows } from './platform/windows';

installWebPlatform();
// config.json is read beside the first paint; server calls wait for it (runtime().ready())
void loadConfig();
createApp(WindowStack).mount('#app');
const launch = windows().open({ id: 'load', page: 'app/login/load' });
// the picture painted from index.html stays until the launch window shows the same one
const splashGone = () => document.getElementById('vt-splash')?.remove();
if (launch) windows().onShow(launch, splashGone);
else splashGone();

// The end-to-end build reports what windows hold, so a test can check that a closed window left nothing behind.
if (import.meta.env.MODE === 'e2e') {
  void Promise.all([import('./platform/screen'), import('./platform/web/windows'), import('./platform/web/runtime')]).then(
    ([screenMod, windowsMod, runtimeMod]) => {
      (window as Window & { __vtLive?: () => Record<string, number> }).__vtLive = () => {
        const { screens, timers } = screenMod.liveScreens();
        let listeners = 0;
        let showHandlers = 0;
        for (const e of windowsMod.stack) {
          for (const set of e.listeners.values()) listeners += set.size;
          showHandlers += e.showHandlers.size;
        }
        return { windows: windowsMod.stack.length, screens, timers, listeners, showHandlers, backgroundHandlers: runtimeMod.liveBackgroundHandlers() };
      };
    },
  );
}
