import { canvas } from '../platform/canvas';
import { dialogs } from '../platform/dialogs';
import { serverCall } from './server';
import { readEnvelope } from './replies';

export interface Size {
  width: number;
  height: number;
}

/** Fits a picture into 100 px a side, keeping its shape (halves round up); smaller pictures keep their size. */
export function avatarSize({ width: w, height: h }: Size): Size {
  if (w > h && w > 100) return { width: 100, height: Math.round((h * 100) / w) };
  if (h > 100) return { width: Math.round((w * 100) / h), height: 100 };
  return { width: w, height: h };
}

/** PNG of the picture as a view shows it, scaled to fit 100 px, in Base64 without the data-address prefix. */
export function getBase64Image(src: string, shown: Size): Promise<string> {
  const { width, height } = avatarSize(shown);
  return canvas().pngBase64(src, width, height);
}

export interface AvatarView {
  /** Shows the picture at once. */
  show(src: string): void;
  /** Resolves with the size the view shows the picture at, once it has loaded. */
  loaded(): Promise<Size>;
}

/** Shows the new avatar and sends it; the view keeps the new picture whatever the server says. */
export async function uploadHead(src: string, view: AvatarView): Promise<void> {
  view.show(src);
  const shown = await view.loaded();
  const head = await getBase64Image(src, shown);
  const text = await serverCall('/sys/user/savePhoto.do', [['client', 'mobile'], ['head', head]], {
    form: true,
    timeout: 10000,
    onFail: () => dialogs().toast('网络异常，请稍后再试！'),
  });
  if (text === null) return;
  const env = readEnvelope(text);
  if (env) dialogs().toast(env.message);
}
