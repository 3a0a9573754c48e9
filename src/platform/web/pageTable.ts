import type { Component } from 'vue';

type Loader = () => Promise<{ default: Component }>;

// The launch's own pages load from the entry. The loaders of every other page (each with the list of its
// styles) come in a chunk of their own, fetched when the start is quiet or at the first opening of one;
// their names are known at once, listed from src/app when the app is built.
const launch = import.meta.glob<{ default: Component }>(['../../app/login/load.vue', '../../app/login/login.vue', '../../app/main/main_new.vue']);

let table: Promise<Record<string, Loader>> | null = null;
/** The loaders of all pages; a failed fetch is tried again by the next call. */
export function loadPageTable(): Promise<Record<string, Loader>> {
  return (table ??= import('./pageLoaders').then(
    (m) => m.loaders,
    (err: unknown) => {
      table = null;
      throw err;
    },
  ));
}

/** Every page by path ("app/main/main_new") with its loader. */
export function pageLoaders(): Map<string, Loader> {
  const all = new Map<string, Loader>();
  for (const name of __VT_PAGES__.split(',')) {
    const file = `../../app/${name}.vue`;
    all.set(`app/${name}`, launch[file] ?? (() => loadPageTable().then((t) => t[file]!())));
  }
  return all;
}
