// What the letter screens read of the server's records: the rows of both boxes, the thread letters, whom an
// answer goes to, the recipient choice and the people of a class by initial.
import headPicture from '../../images/head.png';
import headDefault from '../../images/head_default.png';
import { fileUrl } from '../../services/config';
import { asRecord, type Rec } from '../../services/replies';
import { text } from '../../services/values';

export const LIST_ENDPOINT = '/manager/sxmsg/phoneList.do';
export const DELETE_ENDPOINT = '/manager/sxmsg/delete2.do';
export const THREAD_ENDPOINT = '/manager/sxmsg/messList.do';
export const SEND_ENDPOINT = '/manager/sxmsg/addSx.do';
export const PEOPLE_ENDPOINT = '/sys/user/getClassmateTea.do';

export const BOX_TABS = [
  { value: '1', title: '收件箱' },
  { value: '2', title: '发件箱' },
] as const;

/** The copy a deletion removes: 1 the inbox copy (tab "1"), 0 the outbox copy. */
export const deleteSide = (tab: string): number => (tab === '1' ? 1 : 0);

/** A server-relative photo as an address; an empty, null or "null" path gives the fallback picture. */
export function photoUrl(path: unknown, fallback: string): string {
  const p = text(path);
  return p === '' ? fallback : fileUrl(p);
}

export interface LetterRow {
  id: string;
  fromname: string;
  fuser: string;
  toname: string;
  touser: string;
  /** The party the row shows: the sender in the inbox, the recipient in the outbox. */
  name: string;
  /** Avatar address (`images/head.png` for no photo). */
  photo: string;
  classname: string;
  content: string;
  dts: string;
}

export function letterRow(rec: Rec, tab: string): LetterRow {
  const inbox = tab === '1';
  return {
    id: text(rec.id),
    fromname: text(rec.fromname),
    fuser: text(rec.fuser),
    toname: text(rec.toname),
    touser: text(rec.touser),
    name: text(inbox ? rec.fname : rec.toname),
    photo: photoUrl(inbox ? rec.fphoto : rec.tophoto, headPicture),
    classname: text(inbox ? rec.fromclass : rec.toclass),
    content: text(rec.content),
    dts: text(rec.dts),
  };
}

export interface ThreadLetter {
  mine: boolean;
  name: string;
  /** Avatar address (`images/head_default.png` for no photo). */
  photo: string;
  content: string;
  dts: string;
}

export function threadLetter(rec: Rec): ThreadLetter {
  return { mine: text(rec.ismine) === '1', name: text(rec.fromname), photo: photoUrl(rec.fphoto, headDefault), content: text(rec.content), dts: text(rec.dts) };
}

/** Whom "写信" in a conversation writes to: the listed letter's sender from the inbox, else its recipient. */
export function answerTo(params: { tab: string; fromname: string; fromuser: string; toname: string; touser: string }): { name: string; name_id: string } {
  return params.tab === '1' ? { name: params.fromname, name_id: params.fromuser } : { name: params.toname, name_id: params.touser };
}

/** The recipient chooser's text split at its last comma: the name (which may hold commas) and the user code. */
export function splitStudent(student: string): { name: string; code: string } {
  const at = student.lastIndexOf(',');
  return at < 0 ? { name: student, code: '' } : { name: student.slice(0, at), code: student.slice(at + 1) };
}

export interface Person {
  usercode: string;
  username: string;
}

export interface PeopleGroup {
  letter: string;
  people: Person[];
}

export const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');

/** The groups A to Z of `lista` … `listz`, leaving out empty and unreadable ones. */
export function peopleGroups(reply: Rec): PeopleGroup[] {
  const groups: PeopleGroup[] = [];
  for (const letter of LETTERS) {
    const list = reply[`list${letter.toLowerCase()}`];
    if (!Array.isArray(list)) continue;
    const people = list
      .map(asRecord)
      .filter((r): r is Rec => r !== null)
      .map((r) => ({ usercode: text(r.usercode), username: text(r.username) }));
    if (people.length > 0) groups.push({ letter, people });
  }
  return groups;
}
