import { facility } from './registry';

export interface PromptResult {
  /** index of the tapped button, -1 when dismissed */
  index: number;
  value: string;
}

export interface Dialogs {
  /** A short toast, or a long one (shown longer) where the screen asks for it. */
  toast(text: string, length?: 'short' | 'long'): void;
  /** One button; resolves when it is tapped. */
  alert(message: string, title?: string, button?: string): Promise<void>;
  /** Buttons laid out left to right in the given order; resolves with the tapped index (-1 dismissed). */
  confirm(message: string, title: string, buttons: readonly string[]): Promise<number>;
  prompt(message: string, title: string, placeholder: string, buttons: readonly string[]): Promise<PromptResult>;
  /** Resolves with the index of the tapped action, or -1 for the cancel entry. */
  actionSheet(title: string, cancel: string, actions: readonly string[]): Promise<number>;
  showWaiting(text?: string): void;
  closeWaiting(): void;
  isWaiting(): boolean;
}

declare module './registry' {
  interface Facilities {
    dialogs: Dialogs;
  }
}

export const dialogs = (): Dialogs => facility('dialogs');

/** The product name used as the title of alerts and confirms. */
export const APP_TITLE = 'Veltora';
