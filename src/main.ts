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
