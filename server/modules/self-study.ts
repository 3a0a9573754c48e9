// Self-study: the majors and practice tests of the exercise bank, stepping through a practice test, its answer
// card and the card's jump, the explanation videos and the video courses of a class, and the files they show
// (a small demo video, drawn covers).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { page, route, type Ctx } from '../core';
import { CLASS_VIDEOS, EXPLANATION_VIDEOS, MAJORS, PRACTICE_TESTS, type PracticeQuestion, type VideoInfo } from '../data/selfStudy';
import { Picture, type Rgb } from '../png';

const here = dirname(fileURLToPath(import.meta.url));
const VIDEO_DIR = join(here, '..', 'data', 'media');

route('/sys/dictionary/getMajor.do', (ctx) => {
  const rows = MAJORS.map((m) => ({ id: m.id, name: m.name }));
  return { total: rows.length, rows: page(rows, ctx, 10) };
});

route('/manager/testlistext/getListByMajor.do', (ctx) => {
  const rows = PRACTICE_TESTS.filter((t) => t.majorId === ctx.p('id')).map((t) => ({ id: t.id, title: t.title, username: t.username }));
  return { total: rows.length, rows: page(rows, ctx, 10) };
});

const testById = (id: string) => PRACTICE_TESTS.find((t) => t.id === id);

/** A question as the bank sends it; `myanswer` only where the caller asks for it. */
function record(q: PracticeQuestion, withMine: boolean) {
  const { myanswer, ...rest } = q;
  return withMine ? { ...rest, myanswer } : rest;
}

// A step: type 1 the question numbered `num`, 2 the one after it, 0 the one before it; `test` empty when none.
route('/manager/testcontentext/getTest.do', (ctx) => {
  const test = testById(ctx.p('listid'));
  const num = Number(ctx.p('num'));
  const dir = ctx.p('type');
  if (!test || !Number.isInteger(num) || !['0', '1', '2'].includes(dir)) return { test: '' };
  const target = dir === '1' ? num : dir === '2' ? num + 1 : num - 1;
  const found = test.questions.find((x) => x.num === target);
  return { test: found ? record(found, false) : '' };
});

// The card: every question's id and number, in order.
route('/manager/testcontentext/showCard.do', (ctx) => {
  const test = testById(ctx.p('listid'));
  return (test?.questions ?? []).map((x) => ({ id: x.id, num: x.num }));
});

// The card's jump: the chosen question with the answer the bank keeps for the student, or the empty text.
route('/manager/testcontentext/chooseTest.do', (ctx) => {
  const found = testById(ctx.p('listid'))?.questions.find((x) => x.id === ctx.p('id'));
  return found ? record(found, true) : '';
});

/** The complete address of a file of this stand-in, as the request reached it. */
function origin(ctx: Ctx): string {
  return `${ctx.req.protocol}://${ctx.req.host}`;
}

function videoRows(ctx: Ctx, videos: readonly VideoInfo[]) {
  return videos.map((v) => ({
    id: v.id,
    title: v.title,
    pic: `/upload/video/cover/${v.cover}.png`,
    dts: v.dts,
    videopath: v.file ? `${origin(ctx)}/upload/video/${v.file}` : '',
  }));
}

route('/manager/video/list.do', (ctx) => {
  const rows = videoRows(ctx, EXPLANATION_VIDEOS);
  return { total: rows.length, rows: page(rows, ctx, 10) };
});

route('/manager/videolist/getByClassid.do', (ctx) => {
  const rows = videoRows(ctx, CLASS_VIDEOS.get(ctx.p('classid')) ?? []);
  return { total: rows.length, rows: page(rows, ctx, 10) };
});

// ---- files: the demo video (with byte ranges, so the player can seek) and the covers

const videos = new Map<string, Buffer | null>();

function videoFile(name: string): Buffer | null {
  if (!/^[a-z0-9-]{1,40}\.webm$/.test(name)) return null;
  if (!videos.has(name)) {
    try {
      videos.set(name, readFileSync(join(VIDEO_DIR, name)));
    } catch {
      videos.set(name, null);
    }
  }
  return videos.get(name) ?? null;
}

route(
  '/upload/video/:file',
  (ctx) => {
    const file = videoFile(String((ctx.req.params as Record<string, string>).file ?? ''));
    if (!file) {
      void ctx.reply.status(404);
      return 'not found';
    }
    void ctx.reply.header('accept-ranges', 'bytes').type('video/webm');
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(ctx.req.headers.range ?? ''));
    if (!range || (range[1] === '' && range[2] === '')) return file;
    const size = file.length;
    let start = range[1] === '' ? size - Number(range[2]) : Number(range[1]);
    let end = range[1] === '' || range[2] === '' ? size - 1 : Number(range[2]);
    start = Math.max(0, start);
    end = Math.min(size - 1, end);
    if (start > end || start >= size) {
      void ctx.reply.status(416).header('content-range', `bytes */${size}`);
      return '';
    }
    void ctx.reply.status(206).header('content-range', `bytes ${start}-${end}/${size}`);
    return file.subarray(start, end + 1);
  },
  { auth: false },
);

const COVER_COLOURS: readonly Rgb[] = [
  [36, 181, 162],
  [255, 153, 0],
  [74, 144, 226],
  [155, 89, 182],
  [231, 76, 60],
];
const covers = new Map<number, Buffer>();

/** A 16:9 cover: a coloured card with a play mark and the video's number. */
function cover(n: number): Buffer {
  const w = 320;
  const h = 180;
  const colour = COVER_COLOURS[n % COVER_COLOURS.length] ?? COVER_COLOURS[0]!;
  const img = new Picture(w, h, colour).box(16, 16, w - 32, h - 32, [255, 255, 255]).box(24, 24, w - 48, h - 48, colour);
  // a play triangle, one stripe per row
  for (let i = 0; i < 40; i++) img.box(136, 50 + i, Math.round(i < 20 ? i * 2 : (40 - i) * 2), 1, [255, 255, 255]);
  const label = String(n);
  img.text(w - 40 - Picture.textWidth(label, 4), h - 60, label, 4, [255, 255, 255]);
  return img.png();
}

route(
  '/upload/video/cover/:file',
  (ctx) => {
    const m = /^(\d{1,3})\.png$/.exec(String((ctx.req.params as Record<string, string>).file ?? ''));
    if (!m) {
      void ctx.reply.status(404);
      return 'not found';
    }
    const n = Number(m[1]);
    let png = covers.get(n);
    if (!png) {
      png = cover(n);
      covers.set(n, png);
    }
    void ctx.reply.type('image/png');
    return png;
  },
  { auth: false },
);
