import { facility } from './registry';

export interface PushMessage {
  title: string;
  content: string;
}

export interface Push {
  /** This phone's push identity; the same on every start. */
  clientId(): string;
  onMessage(handler: (msg: PushMessage) => void): () => void;
}

declare module './registry' {
  interface Facilities {
    push: Push;
  }
}

export const push = (): Push => facility('push');
