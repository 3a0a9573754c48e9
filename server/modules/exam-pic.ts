// Picture exams: the paper's pictures, the picture of a question, stepping through the pictures (review), and the
// question calls of a picture exam (the other papers' calls on the same endpoints are served by exam-paper).
import { inspect, refused, route, type Ctx } from '../core';
import { examById } from '../data/exams';
import { answersOf, type PaperQuestion } from '../data/examPapers';
import { finishExam, saveExamAnswer } from '../data/examAnswering';
import { isPicExam, picOfNum, picPaperOf, type PicPaper } from '../data/examPicPapers';
import { Picture, type Rgb } from '../png';

const NO_QUESTION = '没有题目';
/**
 * The question routes below use the same paths as the electronic papers' module, so each of them
 * has to pass this condition. It looks at `listid` alone.
 */
const forPicExam = { when: (ctx: Ctx) => isPicExam(ctx.p('listid')) };

/**
 * Callers test for the `refusal` key before they use the paper. The refusal text tells an exam of
 * another form from an unknown one.
 */
function paperFor(ctx: Ctx): PicPaper | { refusal: ReturnType<typeof refused> } {
  const examId = ctx.p('listid');
  const paper = picPaperOf(examId);
  if (!paper) return { refusal: refused(examById(examId) ? '该考试不是图片版' : '考试不存在') };
  return paper;
}

/**
 * An absent or blank parameter counts as 0, and anything but one to six digits gives null: '12' is
 * 12, while '-1', '1.5' and '1234567' are null. Callers must compare with null, since 0 is a valid
 * result.
 */
const intParam = (ctx: Ctx, name: string): number | null => {
  const v = ctx.p(name).trim();
  if (v === '') return 0;
  return /^\d{1,6}$/.test(v) ? Number(v) : null;
};

/** Never-answered questions carry a null answer, as the school's records do. */
function myAnswerOf(ctx: Ctx, paper: PicPaper, q: PaperQuestion): string | null {
  return answersOf(ctx.user.id, paper.examId).get(q.id)?.myanswer ?? null;
}

/**
 * The fields are listed one by one so that others, such as the explanation in `remark`, do not go
 * out with the question.
 */
function record(ctx: Ctx, paper: PicPaper, q: PaperQuestion) {
  return { id: q.id, num: q.num, type: q.type, answer: q.answer, mark: q.mark, myanswer: myAnswerOf(ctx, paper, q) };
}

/**
 * Turns a picture of the paper into the reply's form; the list, the lookup by question and the
 * stepping share it.
 */
const picRecord = (p: PicPaper['pics'][number]) => ({ picpath: p.picpath, xh: p.xh, minnum: p.minnum, maxnum: p.maxnum });

// The paper's pictures in order.
route('/manager/exampic/getListByLid.do', (ctx) => {
  const paper = paperFor(ctx);
  if ('refusal' in paper) return paper.refusal;
  return paper.pics.map(picRecord);
});

// The picture that covers question `num`.
route('/manager/exampic/getPicByTest.do', (ctx) => {
  const paper = paperFor(ctx);
  if ('refusal' in paper) return paper.refusal;
  const num = intParam(ctx, 'num');
  if (num === null) return { msg: '题号错误' };
  const pic = picOfNum(paper, num);
  return pic ? { msg: 'ok', pic: picRecord(pic) } : { msg: '该题没有对应的试卷图片' };
});

// Stepping through the pictures: type 1 the picture `xh`, 0 the one before it, 2 the one after it.
route('/manager/exampic/getPic.do', (ctx) => {
  const paper = paperFor(ctx);
  if ('refusal' in paper) return paper.refusal;
  const xh = intParam(ctx, 'xh');
  const dir = ctx.p('type');
  if (xh === null || !['0', '1', '2'].includes(dir)) return { msg: '参数错误' };
  // Steps are relative to the number sent, and no position is kept on the server. A missing `xh`
  // counts as 0, so type 2 without it aims at picture 1.
  const target = dir === '1' ? xh : dir === '2' ? xh + 1 : xh - 1;
  const pic = paper.pics.find((p) => p.xh === target);
  if (pic) return { msg: 'ok', pic: picRecord(pic) };
  // With no picture at the target, the direction alone picks the message: type 0 from picture 1
  // aims at 0 and reports the first picture.
  if (dir === '0') return { msg: '已经是第一张图片' };
  if (dir === '2') return { msg: '已经是最后一张图片' };
  return { msg: '没有试卷图片' };
});

// A step: type 1 the question numbered `num`, 2 the next, 0 the previous one.
route(
  '/manager/examlistext/getTest.do',
  (ctx) => {
    const paper = paperFor(ctx);
    if ('refusal' in paper) return paper.refusal;
    const dir = ctx.p('type');
    const num = intParam(ctx, 'num');
    if (!['0', '1', '2'].includes(dir) || num === null) return refused('参数错误');
    // Unlike the electronic papers there is no remembered place: type 1 without a number aims at
    // question 0.
    const target = dir === '1' ? num : dir === '2' ? num + 1 : num - 1;
    const q = paper.questions.find((x) => x.num === target);
    const saved = answersOf(ctx.user.id, paper.examId);
    // The first question without a non-empty answer, or 0 when none is left. With 1 and 3 answered
    // it is 2; a question saved with an empty answer still counts as open.
    const notdo = paper.questions.find((x) => !saved.get(x.id)?.myanswer)?.num ?? 0;
    // A step past either end is a normal reply with an empty `test`, so the client still learns
    // which question is open.
    if (!q) return { test: '', notdo, msg: NO_QUESTION };
    return { test: record(ctx, paper, q), notdo, msg: 'ok' };
  },
  forPicExam,
);

// The id here is the question's own id, the one showCard puts in its cells; the two routes must
// keep using the same one.
route(
  '/manager/examlistext/chooseTest.do',
  (ctx) => {
    const paper = paperFor(ctx);
    if ('refusal' in paper) return paper.refusal;
    const q = paper.questions.find((x) => x.id === ctx.p('id'));
    return q ? record(ctx, paper, q) : { msg: NO_QUESTION };
  },
  forPicExam,
);

route(
  '/manager/examlistext/showCard.do',
  (ctx) => {
    const paper = paperFor(ctx);
    if ('refusal' in paper) return paper.refusal;
    // The card gives an empty string for a question never answered, where the single question
    // gives null.
    return paper.questions.map((q) => ({ id: q.id, num: q.num, myanswer: myAnswerOf(ctx, paper, q) ?? '' }));
  },
  forPicExam,
);

route(
  '/manager/examlogsext/saveAnswer.do',
  (ctx) => {
    const paper = paperFor(ctx);
    if ('refusal' in paper) return paper.refusal;
    // The `client` a picture exam's save came with is kept for inspection.
    return saveExamAnswer(ctx, paper.examId, paper.questions, () =>
      inspect.set(`exam-save-client:${ctx.user.id}:${paper.examId}`, ctx.p('client')),
    );
  },
  forPicExam,
);

// Goes through the same finishExam as the electronic papers, so the hand-in counts for the list
// and the review too.
route(
  '/manager/examfinish/finish.do',
  (ctx) => {
    const paper = paperFor(ctx);
    if ('refusal' in paper) return paper.refusal;
    return finishExam(ctx, paper.examId);
  },
  forPicExam,
);

// ---- the pictures themselves: drawn once per name, page number and question range in block figures

const TEAL: Rgb = [36, 181, 162];
const ORANGE: Rgb = [255, 153, 0];
const INK: Rgb = [60, 60, 60];
const LINE: Rgb = [205, 205, 205];
/**
 * Keyed by exam and file name and kept for the life of the process. Only finished drawings are
 * stored, so names without a picture add nothing.
 */
const drawn = new Map<string, Buffer>();

function paperPage(paper: PicPaper, xh: number): Buffer | null {
  const pic = paper.pics.find((p) => p.xh === xh);
  if (!pic) return null;
  const w = 360;
  const h = 480;
  // Four strips, each 6 pixels wide, form the frame around the page.
  const img = new Picture(w, h).box(0, 0, w, 6, TEAL).box(0, h - 6, w, 6, TEAL).box(0, 0, 6, h, TEAL).box(w - 6, 0, 6, h, TEAL);
  const title = `P${xh}`;
  img.text((w - Picture.textWidth(title, 8)) / 2, 24, title, 8, TEAL);
  const range = `Q${pic.minnum}-${pic.maxnum}`;
  img.text((w - Picture.textWidth(range, 4)) / 2, 96, range, 4, INK);
  const rows = pic.maxnum - pic.minnum + 1;
  // Shares the space below the headings among the questions: four of them get floor(330 / 4) = 82
  // pixels each and start at 140, 222, 304 and 386. The lower limit of 1 avoids a division by
  // zero.
  const band = Math.floor((h - 150) / Math.max(rows, 1));
  for (let i = 0; i < rows; i++) {
    const y = 140 + i * band;
    img.text(20, y, String(pic.minnum + i), 3, INK);
    // Draws up to three grey lines per question, as many as fit the band. At 82 pixels all three
    // fit; at 20 only the first does, since 18 is not below 14. The third is shorter, like the end
    // of a paragraph.
    for (let l = 0; l < 3 && l * 12 + 6 < band - 6; l++) img.box(70, y + l * 12, l === 2 ? 160 : 260, 5, LINE);
  }
  return img.png();
}

function explanation(num: number): Buffer {
  const w = 360;
  const h = 200;
  const img = new Picture(w, h, [255, 248, 235]).box(0, 0, w, 8, ORANGE);
  const label = `E${num}`;
  img.text((w - Picture.textWidth(label, 8)) / 2, 40, label, 8, ORANGE);
  for (let l = 0; l < 4; l++) img.box(40, 120 + l * 16, l === 3 ? 150 : 280, 6, LINE);
  return img.png();
}

route('/upload/exampic/:exam/:file', (ctx) => {
  const params = ctx.req.params as Record<string, string>;
  const paper = picPaperOf(String(params.exam ?? ''));
  // Accepts `p` for a page or `jx` for an explanation, then one to four digits. Any other name
  // leaves no match and ends in the 404.
  const m = /^(p|jx)(\d{1,4})\.png$/.exec(String(params.file ?? ''));
  const key = `${params.exam}/${params.file}`;
  // A name drawn before skips the checks below, because it passed them the first time.
  let png = drawn.get(key) ?? null;
  if (!png && paper && m) {
    const n = Number(m[2]);
    if (m[1] === 'p') png = paperPage(paper, n);
    else if (paper.questions.some((q) => q.num === n && q.remark)) png = explanation(n);
    if (png) drawn.set(key, png);
  }
  // An unknown exam, a malformed name and a number outside the paper all end here with the same
  // reply.
  if (!png) {
    void ctx.reply.status(404);
    return 'not found';
  }
  void ctx.reply.type('image/png');
  return png;
});
