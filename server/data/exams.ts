// The stand-in's exams: one catalogue that the exam list, the details, the papers and the reviews all read.
// kind: 0 unified, 1 free. showtype: 0 electronic, 1 paper, 2 picture. status: 0 not started, 1 started, 2 ended.
export interface ExamInfo {
  id: string;
  title: string;
  kind: 0 | 1;
  /**
   * Decides which module serves the paper: isPicExam tests for 2, and picPaperOf then builds the
   * paper from SEEDS in examPicPapers.ts. A new entry with 2 needs a seed there under the same id,
   * or picPaperOf returns undefined.
   */
  showtype: 0 | 1 | 2;
  /** 1: per-question time limit */
  dtxs: 0 | 1;
  /**
   * Starting value only. examStatus in examState.ts returns an override for the id first and falls
   * back to this, so code that needs the current status should ask there.
   */
  status: 0 | 1 | 2;
  needbind: 0 | 1;
  /** the date text shown in the list (year-month-day ...) */
  date: string;
}

/**
 * Ids are keys into other modules' data: E106, E107 and E108 get their seeded results in
 * examState.ts by id, and E108 also its seeded answers in examPicPapers.ts. Changing an id means
 * changing it there too.
 */
export const EXAMS: readonly ExamInfo[] = [
  { id: 'E101', title: '计算机基础 自由练习考', kind: 1, showtype: 0, dtxs: 0, status: 1, needbind: 0, date: '2026-12-20 09:00:00' },
  { id: 'E102', title: '期末统一考试（限时）', kind: 0, showtype: 0, dtxs: 1, status: 1, needbind: 1, date: '2026-12-21 09:00:00' },
  { id: 'E103', title: '护理学纸质版统考', kind: 0, showtype: 1, dtxs: 0, status: 1, needbind: 0, date: '2026-12-22 14:00:00' },
  { id: 'E104', title: '解剖学图片版自由考', kind: 1, showtype: 2, dtxs: 0, status: 1, needbind: 0, date: '2026-12-23 10:00:00' },
  { id: 'E105', title: '药理学图片版统考', kind: 0, showtype: 2, dtxs: 0, status: 1, needbind: 0, date: '2026-12-24 10:00:00' },
  { id: 'E106', title: '上学期统考 & 复习', kind: 0, showtype: 0, dtxs: 0, status: 2, needbind: 0, date: '2026-06-30 09:00:00' },
  { id: 'E107', title: '自由考：医学英语', kind: 1, showtype: 0, dtxs: 0, status: 2, needbind: 0, date: '2026-06-20 09:00:00' },
  { id: 'E108', title: '图片版统考（已结束）', kind: 0, showtype: 2, dtxs: 0, status: 2, needbind: 0, date: '2026-06-10 09:00:00' },
  { id: 'E109', title: '尚未开始的统考', kind: 0, showtype: 0, dtxs: 0, status: 0, needbind: 0, date: '2027-01-05 09:00:00' },
  { id: 'E110', title: '纸质版自由考', kind: 1, showtype: 1, dtxs: 0, status: 1, needbind: 0, date: '2026-12-25 09:00:00' },
  { id: 'E111', title: '纸质版自由考（已结束）', kind: 1, showtype: 1, dtxs: 0, status: 2, needbind: 0, date: '2026-06-05 09:00:00' },
  { id: 'E112', title: '图片版自由考（已结束）', kind: 1, showtype: 2, dtxs: 0, status: 2, needbind: 0, date: '2026-05-28 09:00:00' },
  { id: 'E113', title: '纸质版统考（已结束）', kind: 0, showtype: 1, dtxs: 0, status: 2, needbind: 0, date: '2026-05-20 09:00:00' },
  { id: 'E114', title: '限时自由练习考', kind: 1, showtype: 0, dtxs: 1, status: 1, needbind: 0, date: '2026-12-26 09:00:00' },
];

/**
 * Returns the catalogue's own object, not a copy, and undefined for an unknown id, which callers
 * such as examStatusById pass on.
 */
export const examById = (id: string): ExamInfo | undefined => EXAMS.find((e) => e.id === id);
