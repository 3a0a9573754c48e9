import type { Rec } from '../../services/replies';
import { fileUrl } from '../../services/config';
import { text } from '../../services/values';

/** One video of a video list. */
export interface VideoRecord {
  /** Complete address, handed to the player as given. */
  videopath: string;
  /** Cover address: the server root followed by the record's `pic` ('' without one). */
  cover: string;
  title: string;
  dts: string;
}

export function videoRecord(rec: Rec): VideoRecord {
  const pic = text(rec.pic);
  return { videopath: text(rec.videopath), cover: pic ? fileUrl(pic) : '', title: text(rec.title), dts: text(rec.dts) };
}
