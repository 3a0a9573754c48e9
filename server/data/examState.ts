// Per-student exam state that several stand-in modules share: the exam list and the details read it, the paper
// and picture hand-ins write it. Rebuilt on every reset.
import { onReset } from '../core';
import { examById, type ExamInfo } from './exams';

export interface ExamResult {
  /** the student's points; absent until scored */
  score?: number;
}

const key = (userId: string, examId: string) => `${userId}\u0000${examId}`;

/** Handed-in exams by student and exam id, with the score where one is known. */
const finished = new Map<string, ExamResult>();
/** Exam status overrides (test control, the waiting exam once it starts); otherwise the catalogue's. */
const statusOverride = new Map<string, 0 | 1 | 2>();

/** Marks an exam as handed in by a student (a second hand-in keeps the first mark, updates a given score). */
export function setExamFinished(userId: string, examId: string, score?: number): void {
  const prev = finished.get(key(userId, examId)) ?? {};
  finished.set(key(userId, examId), score === undefined ? prev : { ...prev, score });
}

export function isExamFinished(userId: string, examId: string): boolean {
  return finished.has(key(userId, examId));
}

export function examResult(userId: string, examId: string): ExamResult | undefined {
  return finished.get(key(userId, examId));
}

/** The exam's current status: 0 not started, 1 started, 2 ended. */
export function examStatus(exam: ExamInfo): 0 | 1 | 2 {
  return statusOverride.get(exam.id) ?? exam.status;
}

export function examStatusById(examId: string): 0 | 1 | 2 | undefined {
  const e = examById(examId);
  return e ? examStatus(e) : undefined;
}

export function setExamStatus(examId: string, status: 0 | 1 | 2): void {
  statusOverride.set(examId, status);
}

onReset(() => {
  finished.clear();
  statusOverride.clear();
  // The demo student sat the ended exams already.
  for (const [id, score] of [
    ['E106', 86],
    ['E107', 72],
    ['E108', 91],
  ] as const) {
    finished.set(key('stu001', id), { score });
  }
});
