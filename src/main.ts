import { createApp } from 'vue';
import 'vant/es/style/base.css';
import './theme.css';
import WindowStack from './platform/web/WindowStack.vue';
import { installWebPlatform } from './platform/web';
import { loadConfig } from './platform/web/runtime';
import { windows } from './platform/windows';

async function start(): Promise<void> {
  installWebPlatform();
  await loadConfig();
  createApp(WindowStack).mount('#app');
  windows().open({ id: 'load', page: 'app/login/load' });
}

void start();
