// Class homework (the `mainzy` family) and the students' submissions of both homework families. Lesson
// homework records themselves live with the lesson state (LESSON_HOMEWORK); their submissions live here.
import { onReset } from '../core';

/**
 * First part of each submission key. The hand-in state of 'mainzy' is kept in this module, that of
 * 'zy' in lessonState.ts.
 */
export type Family = 'zy' | 'mainzy';

export interface ClassHomework {
  id: string;
  title: string;
  /** "1" running, "2" ended */
  status: '1' | '2';
  /**
   * Absent content comes in three forms in the data below: null, an empty string and the text
   * 'null'. Readers have to cope with each of them.
   */
  content: string | null;
  /**
   * Several pictures are joined by commas into one string, as in MZ1, whereas Submission.pics is
   * an array.
   */
  pic: string | null;
  voice: string | null;
  dt: string;
  classid: string;
  classname: string;
}

const NURSING = { classid: 'C001', classname: '护理2401班' };
const DEMO2 = { classid: 'C002', classname: '示范班级2' };

/** A teacher's picture or recording, drawn by the stand-in (see the module's /upload/zy route). */
export const teacherPic = (name: string) => `/upload/zy/pic/t-${name}.png`;
export const teacherVoice = (name: string) => `/upload/zy/voice/t-${name}.wav`;

/**
 * Valid for n from 6 to 12 as used below: n = 6 gives week 1 dated 2026-12-14 in DEMO2, n = 7
 * gives week 2 dated 2026-12-13 in NURSING. From n = 20 on, the day would no longer be a real
 * date.
 */
const filler = (n: number): ClassHomework => ({
  id: `MZ${n}`,
  title: `第${n - 5}周练习`,
  status: '1',
  content: `<p>完成教材第${n - 5}章课后习题。</p>`,
  pic: null,
  voice: null,
  dt: `2026-12-${String(20 - n).padStart(2, '0')} 09:00:00`,
  ...(n % 2 ? NURSING : DEMO2),
});

/**
 * Ordered newest first, with the running homework ahead of the ended; the fillers (14 down to 8
 * December) fit between MZ5 and MZ20.
 */
export const CLASS_HOMEWORK: readonly ClassHomework[] = [
  {
    id: 'MZ1', title: '护理评估报告', status: '1', dt: '2026-12-26 10:30:00', ...NURSING,
    content: '<p>为一位老年患者做<b>入院护理评估</b>，拍下评估表上传，并用语音说明评估要点。</p>',
    pic: `${teacherPic('MZ1-1')},${teacherPic('MZ1-2')}`,
    voice: teacherVoice('MZ1'),
  },
  { id: 'MZ2', title: '静脉输液操作要点', status: '1', content: null, pic: null, voice: 'null', dt: '2026-12-25 08:00:00', ...NURSING },
  {
    id: 'MZ3', title: '病例分析：高血压', status: '1', dt: '2026-12-24 14:00:00', ...NURSING,
    content: '<p>阅读病例，写出护理诊断与措施。</p>', pic: teacherPic('MZ3-1'), voice: null,
  },
  { id: 'MZ4', title: '手卫生六步法', status: '1', content: '<p>拍摄六步洗手法的照片。</p>', pic: null, voice: null, dt: '2026-12-23 09:00:00', ...DEMO2 },
  { id: 'MZ5', title: '心肺复苏观后感', status: '1', content: 'null', pic: 'null', voice: teacherVoice('MZ5'), dt: '2026-12-22 09:00:00', ...NURSING },
  ...[6, 7, 8, 9, 10, 11, 12].map(filler),
  {
    id: 'MZ20', title: '期中复习提纲', status: '2', dt: '2026-11-20 09:00:00', ...NURSING,
    content: '<p>整理前八章的复习提纲。</p>', pic: teacherPic('MZ20-1'), voice: null,
  },
  { id: 'MZ21', title: '护理伦理小论文', status: '2', content: '', pic: null, voice: null, dt: '2026-11-15 09:00:00', ...DEMO2 },
  { id: 'MZ22', title: '解剖图谱标注', status: '2', content: null, pic: null, voice: null, dt: '2026-11-10 09:00:00', ...NURSING },
  { id: 'MZ23', title: '健康宣教方案', status: '2', content: '<p>设计一份糖尿病健康宣教方案。</p>', pic: null, voice: null, dt: '2026-11-05 09:00:00', ...NURSING },
];

/** What a student handed in (or saved as a draft) and the teacher's judgement. */
export interface Submission {
  content: string;
  pics: string[];
  voice: string | null;
  /** 9 passed, 3 failed, anything else not judged yet. */
  type: number;
  /**
   * Can be filled before any judgement, as in MZ4, so type and not this text tells whether the
   * work was judged.
   */
  remark: string;
  tvoice: string | null;
}

/**
 * For example "mainzy:stu001:MZ2". The family keeps equal ids of the two families apart.
 */
const key = (family: Family, user: string, id: string) => `${family}:${user}:${id}`;
const submissions = new Map<string, Submission>();
/** The class-homework hand-in state ("0"/"1" not handed in, "1" a draft saved, "2" handed in, "3" failed, "9" passed). */
const classStates = new Map<string, string>();

/**
 * Fields in s replace the defaults, and each call makes a fresh pics array, so records never share
 * one. Without a type the record counts as not judged yet (2).
 */
const judged = (s: Partial<Submission>): Submission => ({ content: '', pics: [], voice: null, type: 2, remark: '', tvoice: null, ...s });

onReset(() => {
  submissions.clear();
  classStates.clear();
  // For 'zy' the mystatus argument is not stored: lessonState.ts sets those states in its own
  // reset, and the values passed here match it. Change both together.
  const seed = (family: Family, id: string, mystatus: string, s: Partial<Submission>) => {
    submissions.set(key(family, 'stu001', id), judged(s));
    if (family === 'mainzy') classStates.set(key(family, 'stu001', id), mystatus);
  };
  seed('mainzy', 'MZ2', '1', { content: '草稿：先写了一半。', type: 0 });
  seed('mainzy', 'MZ3', '3', {
    content: '<p>护理诊断：头痛。</p>', type: 3, remark: '<p>分析不完整，请补充<b>用药护理</b>部分。</p>', tvoice: teacherVoice('fb-MZ3'),
  });
  seed('mainzy', 'MZ4', '2', { content: '六步洗手法照片见附件。', pics: [teacherPic('MZ4-s1')], type: 2, remark: '尚未批改的评语' });
  seed('mainzy', 'MZ5', '9', { content: '<p>心肺复苏要分秒必争。</p>', type: 9, tvoice: teacherVoice('fb-MZ5') });
  seed('mainzy', 'MZ20', '9', {
    content: '<p>第一章 护理学绪论……</p>', pics: [teacherPic('MZ20-s1'), teacherPic('MZ20-s2')], voice: teacherVoice('s-MZ20'),
    type: 9, remark: '<p>提纲清晰，<span style="color:#24b5a2">很好</span>。</p>', tvoice: teacherVoice('fb-MZ20'),
  });
  seed('mainzy', 'MZ22', '3', { content: '只标注了一半。', type: 3, remark: '' });
  // Handed in with type 0, while MZ4 is handed in with type 2: both numbers mean not judged.
  seed('mainzy', 'MZ23', '2', { content: '方案见图。', type: 0 });
  seed('zy', 'ZY2', '3', { content: '血压记录单第一版。', type: 3, remark: '<p>记录格式不对，请重做。</p>' });
  seed('zy', 'ZY3', '2', { content: '<p>预习笔记。</p>', type: 2 });
  seed('zy', 'ZY4', '9', { content: '<p>第一章笔记。</p>', pics: [teacherPic('ZY4-s1')], type: 9, remark: '<p>认真。</p>', tvoice: teacherVoice('fb-ZY4') });
  seed('zy', 'ZY20', '2', { content: '心得三百字。', type: 2 });
});

/**
 * A plain lookup that creates nothing, unlike ensureSubmission. The result is the stored object,
 * so changing it changes the record until the next reset.
 */
export function submissionOf(family: Family, user: string, id: string): Submission | undefined {
  return submissions.get(key(family, user, id));
}

/** The student's record of a homework, made empty when there is none yet. */
export function ensureSubmission(family: Family, user: string, id: string): Submission {
  const k = key(family, user, id);
  let s = submissions.get(k);
  // Stores the same object it returns, so the caller's edits are kept without a further call. The
  // hand-in state is untouched and has to be set separately.
  if (!s) submissions.set(k, (s = judged({ type: 0 })));
  return s;
}

export function classHomeworkState(user: string, id: string): string {
  // Homework without an entry, such as MZ1 for stu001 after a reset, reads as not handed in.
  return classStates.get(key('mainzy', user, id)) ?? '0';
}

/**
 * Writes the state alone; the submission's type is a separate value that the caller keeps in step.
 */
export function setClassHomeworkState(user: string, id: string, mystatus: string): void {
  classStates.set(key('mainzy', user, id), mystatus);
}
