import type { Push } from '../push';
import { provide } from '../registry';

const KEY = 'push:clientid';

// A browser has no push service: a random id made once stands for the phone's identity.
const push: Push = {
  clientId() {
    let id = localStorage.getItem(KEY);
    if (!id) {
      // getRandomValues, unlike randomUUID, also works on a page served over plain http
      id = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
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
