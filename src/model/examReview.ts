/**
 * What the exam reviews share: the review type names, which rows get a right or wrong mark, the points, and the
 * blank boxes of fill-in rows (electronic and paper review, picture result list).
 */
import type { Rec } from '../services/replies';
import { checkNull, text } from '../services/values';
import { correctBlanks, isRight, judgeBlanks, type BlankPart } from './question';
import { typeCode } from './examPaper';

const NAMES = [
  '单选', '判断', '多选', '图片判断', '图片单选', '图片多选', 'A3A4型题', '图片A3A4型题',
  'B型题', '图片B型提', '填空题', '注图题', '名词解释', '简答', '问答',
] as const;

/** The name shown in brackets at the head of a review row; "不定项" for 15, 16 and any other code. */
export function reviewTypeName(type: unknown): string {
  return NAMES[typeCode(type)] ?? '不定项';
}

/** Fill-in and label-the-picture rows show their answers as numbered boxes. */
export const isBlanksType = (type: unknown): boolean => [10, 11].includes(typeCode(type));

/** Written answers (10 to 14) are judged by the teacher: no right or wrong mark. */
export const hasMark = (type: unknown): boolean => {
  const c = typeCode(type);
  return !(c >= 10 && c <= 14);
};

/** One box of a review: its text and its colour (green right, red wrong, null plain). */
export type ReviewBox = BlankPart;

export interface ReviewRowView {
  /** Running number on the screen, across pages. */
  no: number;
  rec: Rec;
  typeName: string;
  /** null: no mark (types 10 to 14). */
  right: boolean | null;
  /** The points earned, '' when none to show (absent, empty or 0). */
  score: string;
  blanks: boolean;
  /** The student's boxes: one per saved part; one empty box per correct part when unanswered. */
  myBoxes: ReviewBox[];
  /** The correct boxes, one per part of the correct answer. */
  correctBoxes: ReviewBox[];
  myText: string;
  answerText: string;
}

/** A review record as one row, numbered `no`. */
export function reviewRowView(rec: Rec, no: number): ReviewRowView {
  const blanks = isBlanksType(rec.type);
  return {
    no,
    rec,
    typeName: reviewTypeName(rec.type),
    right: hasMark(rec.type) ? isRight(rec.myanswer, rec.answer) : null,
    score: checkNull(rec.score) ? text(rec.score) : '',
    blanks,
    myBoxes: blanks ? judgeBlanks(rec.answer, rec.myanswer) : [],
    correctBoxes: blanks ? correctBlanks(rec.answer).map((t) => ({ text: t, right: null })) : [],
    myText: text(rec.myanswer),
    answerText: text(rec.answer),
  };
}
