import type { Component } from 'vue';

// Fetched apart from the entry (see pageTable.ts): a loader per page under src/app.
export const loaders = import.meta.glob<{ default: Component }>('../../app/**/*.vue');
