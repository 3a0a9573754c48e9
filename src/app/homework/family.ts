import { readRecord, type Rec } from '../../services/replies';
import { useServer } from '../../services/useServer';

// The homework family: "classroom" is lesson homework (`zy`, `zyfk`), any other value class homework.
export type Family = 'zy' | 'mainzy';

export const familyOf = (fromZy: string): Family => (fromZy === 'classroom' ? 'zy' : 'mainzy');

export const viewEndpoint = (fromZy: string) => `/manager/${familyOf(fromZy)}/viewMyZy.do`;
export const handInEndpoint = (fromZy: string) => `/manager/${familyOf(fromZy)}fk/handIn.do`;
export const voiceEndpoint = (fromZy: string) => `/manager/${familyOf(fromZy)}fk/saveVoice.do`;

/** The default heading of the homework screens. */
export const HOMEWORK_TITLE = '课外作业';

/** Server-relative paths of a `pic` field ("a.png,b.png"); empty entries name no picture. */
export function picturePaths(pic: string): string[] {
  return pic.split(',').filter((p) => p.trim() !== '');
}

/**
 * The reader of the student's own record of one homework (the work handed in and the teacher's verdict),
 * behind "加载中..."; null when there is no reply or no readable record. Made while the screen sets up.
 */
export function useMyWork(fromZy: string, cId: string): () => Promise<Rec | null> {
  const { call } = useServer();
  return async () => {
    const reply = await call(viewEndpoint(fromZy), [['client', 'mobile'], ['zyid', cId]], { waiting: '加载中...' });
    return reply === null || reply === '' ? null : readRecord(reply);
  };
}
