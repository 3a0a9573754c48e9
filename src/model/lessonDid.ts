/** The lesson screens are opened with `d_id` = id, name and status joined by ",". */
export interface LessonRef {
  /** The text before the first comma. */
  id: string;
  /** The text between the first and the last comma (the name may hold commas itself). */
  name: string;
}

export function parseLessonDid(did: string): LessonRef {
  const first = did.indexOf(',');
  if (first < 0) return { id: did, name: '' };
  const last = did.lastIndexOf(',');
  return { id: did.slice(0, first), name: last > first ? did.slice(first + 1, last) : did.slice(first + 1) };
}

/** Tabs of both lesson screens, by their number. */
export const LESSON_TABS = [
  { tab: 1, title: '互动' },
  { tab: 2, title: '测试' },
  { tab: 3, title: '作业' },
  { tab: 4, title: '签到' },
  { tab: 5, title: '讨论' },
] as const;
export type LessonTab = (typeof LESSON_TABS)[number]['tab'];
export const LESSON_DEFAULT_TITLE = '我的课堂';
