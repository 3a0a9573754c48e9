/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
declare const __APP_VERSION__: string;
/** Every page under src/app by its path there ("main/main_new"), comma-separated, listed when the app is built. */
declare const __VT_PAGES__: string;
