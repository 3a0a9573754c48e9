/**
 * The pictures of a picture exam's paper, shared by the picture exam and its review: the calls, the picture list
 * and the picture replies.
 */
import { getIp3 } from '../services/config';
import { readArray, readRecord, asRecord } from '../services/replies';
import type { Params } from '../services/server';
import { text } from '../services/values';
import { saveParams, type Question } from './question';

export const PIC_LIST = '/manager/exampic/getListByLid.do';
export const PIC_OF_QUESTION = '/manager/exampic/getPicByTest.do';
export const PIC_STEP = '/manager/exampic/getPic.do';

/** One picture of the paper, its fields as text ('' when absent). */
export interface PaperPic {
  picpath: string;
  xh: string;
  minnum: string;
  maxnum: string;
}

/** `getListByLid.do`: the picture list, asked once per screen. */
export const picListParams = (listid: string): Params => [
  ['listid', listid],
  ['pictype', '0'],
];

/** The bare array of paper pictures, in reply order; null when unreadable. */
export function readPaperPics(replyText: string): PaperPic[] | null {
  const arr = readArray(replyText);
  if (!arr) return null;
  return arr.map((r) => ({ picpath: text(r.picpath), xh: text(r.xh), minnum: text(r.minnum), maxnum: text(r.maxnum) }));
}

/** The range text of a picture-list row. */
export const picRange = (p: PaperPic): string => `题目范围(${p.minnum}-${p.maxnum})`;

/** Address of a server-relative picture path. */
export const picUrl = (picpath: string): string => getIp3(picpath);

export type PicReply =
  /** "ok": the picture to show, and its sequence number ('' when absent). */
  | { ok: true; url: string; xh: string }
  /** Any other `msg`, shown as it came. */
  | { ok: false; msg: string };

/** A picture reply `{msg, pic}`; null when unreadable (or "ok" without a picture path). */
export function readPicReply(replyText: string): PicReply | null {
  const r = readRecord(replyText);
  if (!r) return null;
  const msg = text(r.msg);
  if (msg !== 'ok') return { ok: false, msg };
  const pic = asRecord(r.pic);
  const path = pic ? text(pic.picpath) : '';
  if (!pic || path === '') return null;
  return { ok: true, url: picUrl(path), xh: text(pic.xh) };
}

// ---- the picture exam's own parameter lists (its variants differ from the other exam forms')

/** `getPicByTest.do`: the picture that covers a question number; no `client`. */
export const picOfQuestionParams = (listid: string, num: string): Params => [
  ['listid', listid],
  ['num', num],
  ['type', '0'],
];

/** `getTest.do` of the picture exam: no question is timed, so `dtxs` is always "0". */
export const picStepParams = (listid: string, num: string, dir: number, showtype: string): Params => [
  ['client', 'mobile'],
  ['listid', listid],
  ['num', num],
  ['type', dir],
  ['showtype', showtype],
  ['dtxs', '0'],
];

/** The picture exam's save sends `client` "client", as the server has always been sent it. */
export const picSaveParams = (q: Question, listid: string, choice: string): Params => [
  ['client', 'client'],
  ...saveParams(q, listid, choice),
];

/** The picture exam's hand-in: `client` last. */
export const picFinishParams = (listid: string, listname: string): Params => [
  ['listid', listid],
  ['listname', listname],
  ['client', 'mobile'],
];
