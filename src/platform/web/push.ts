import type { Push } from '../push';
import { provide } from '../registry';

const KEY = 'push:clientid';

// A browser has no push service: a random id made once stands for the phone's identity.
const push: Push = {
  clientId() {
    let id = localStorage.getItem(KEY);
    if (!id) {
      id = crypto.randomUUID().replace(/-/g, '');
      localStorage.setItem(KEY, id);
    }
    return id;
  },
  onMessage() {
    return () => undefined;
  },
};

export function install(): void {
  provide('push', push);
}
