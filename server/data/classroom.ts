// The stand-in's classes, lessons and in-class tests: one catalogue that the class pickers, the lesson list,
// the lesson screens and the in-class test endpoints all read.
export interface ClassInfo {
  classid: string;
  classname: string;
  code: string;
  teacher: string;
  kemu: string;
}

export interface LessonInfo {
  id: string;
  classid: string;
  name: string;
  /** 0 not started, 1 started, 2 ended */
  status: 0 | 1 | 2;
  starttm: string;
}

export interface InClassTestInfo {
  id: string;
  lessonid: string;
  title: string;
  /** 0 electronic, 1 paper */
  form: 0 | 1;
}

/** The demo student's own classes (the join screen adds to these). */
export const CLASSES: readonly ClassInfo[] = Array.from({ length: 23 }, (_, i) => ({
  classid: `C${String(i + 1).padStart(3, '0')}`,
  classname: i === 0 ? '护理2401班' : `示范班级${i + 1}`,
  code: `K${1000 + i}`,
  teacher: i % 2 ? '王老师' : '陈老师',
  kemu: ['基础护理', '内科护理', '解剖学', '药理学'][i % 4] ?? '基础护理',
}));

/** A class the demo student can join by its code. */
export const JOINABLE: ClassInfo = { classid: 'C900', classname: '新开选修班', code: 'JOIN2026', teacher: '赵老师', kemu: '健康评估' };

export const LESSONS: readonly LessonInfo[] = [
  { id: 'L1', classid: 'C001', name: '第一课 生命体征测量', status: 1, starttm: '2026-12-28 08:00:00' },
  { id: 'L2', classid: 'C001', name: '第二课 无菌技术', status: 0, starttm: '2026-12-29 08:00:00' },
  ...Array.from({ length: 11 }, (_, i): LessonInfo => ({
    id: `L${i + 3}`,
    classid: 'C001',
    name: `第${i + 3}课 复习`,
    status: i === 4 ? 0 : 1,
    starttm: `2026-12-${String(10 + i).padStart(2, '0')} 08:00:00`,
  })),
  { id: 'L20', classid: 'C001', name: '已结束：入门课', status: 2, starttm: '2026-11-02 08:00:00' },
  { id: 'L21', classid: 'C001', name: '已结束：护理礼仪', status: 2, starttm: '2026-11-09 08:00:00' },
];

export const IN_CLASS_TESTS: readonly InClassTestInfo[] = [
  { id: 'T1', lessonid: 'L1', title: '课堂小测：生命体征', form: 0 },
  { id: 'T2', lessonid: 'L1', title: '纸质随堂测', form: 1 },
  { id: 'T3', lessonid: 'L1', title: '已交卷的小测', form: 0 },
  { id: 'T20', lessonid: 'L20', title: '入门课测验', form: 0 },
  // closed while the lesson runs: opens the review with the correct answers
  { id: 'T4', lessonid: 'L1', title: '已结束的小测', form: 0 },
  { id: 'T21', lessonid: 'L21', title: '护理礼仪纸质测', form: 1 },
];

export interface DiscussionTopicInfo {
  id: string;
  lessonid: string;
  title: string;
  /** "0" not started, "1" running, "2" ended */
  status: '0' | '1' | '2';
  /** the author's name */
  username: string;
  dt: string;
}

/** Discussion topics of the lessons; the chat's messages live with the chat endpoints. */
export const DISCUSSION_TOPICS: readonly DiscussionTopicInfo[] = [
  { id: 'TL1', lessonid: 'L1', title: '测量血压时需要注意什么？', status: '1', username: '陈老师', dt: '2026-12-28 08:20' },
  { id: 'TL2', lessonid: 'L1', title: '课后讨论：体温计的消毒', status: '0', username: '陈老师', dt: '2026-12-28 09:00' },
  { id: 'TL3', lessonid: 'L1', title: '课前讨论：你了解生命体征吗？', status: '2', username: '陈老师', dt: '2026-12-28 07:50' },
  { id: 'TL20', lessonid: 'L20', title: '入门课感想', status: '2', username: '陈老师', dt: '2026-11-02 09:30' },
];
