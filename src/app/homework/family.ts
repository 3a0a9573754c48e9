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
