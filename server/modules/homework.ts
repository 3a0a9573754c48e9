// Homework of both families: the class-homework list, the submission and verdict (`viewMyZy.do`), the
// multipart hand-in and draft (`handIn.do`) and the recording upload (`saveVoice.do`), and the files they
// refer to. Uploaded files are stored on disk under the data folder, under names of our own.
import { randomBytes, createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Multipart } from '@fastify/multipart';
import { LESSON_HOMEWORK, lessonHomeworkState, setLessonHomeworkState } from '../data/lessonState';
import {
  CLASS_HOMEWORK, classHomeworkState, ensureSubmission, setClassHomeworkState, submissionOf, type Family,
} from '../data/homework';
import { inspect, ok, page, refused, route, type Ctx } from '../core';
import { Picture, type Rgb } from '../png';

/**
 * Worked out once, when the module loads, so changing VT_DATA afterwards moves nothing. Without
 * VT_DATA the files go below the system's temporary folder.
 */
const dataDir = join(process.env.VT_DATA ?? join(tmpdir(), 'vt-standin-data'), 'homework');

export const MAX_PICTURES = 10;
export const MAX_PICTURE_BYTES = 6 * 1024 * 1024;
export const MAX_VOICE_BYTES = 6 * 1024 * 1024;
/**
 * Counted in string length, whereas the form parser counts bytes. That is why receive allows four
 * times this per field: 20000 Chinese characters take 60000 bytes in UTF-8 and still fit in 80000.
 */
const MAX_CONTENT = 20000;

// ---- the homework of each family

interface Homework {
  id: string;
  status: string;
}

/**
 * Both families go through this lookup, so the handlers below need only the family name and an id.
 * An unknown id gives undefined, and callers must refuse it before touching state.
 */
function homeworkOf(family: Family, id: string): Homework | undefined {
  return family === 'zy' ? LESSON_HOMEWORK.find((z) => z.id === id) : CLASS_HOMEWORK.find((z) => z.id === id);
}

function stateOf(family: Family, user: string, id: string): string {
  return family === 'zy' ? lessonHomeworkState(user, id) : classHomeworkState(user, id);
}

function setState(family: Family, user: string, id: string, mystatus: string): void {
  if (family === 'zy') setLessonHomeworkState(user, id, mystatus);
  else setClassHomeworkState(user, id, mystatus);
}

route('/manager/mainzy/stuZy.do', (ctx) => {
  const status = ctx.p('status');
  if (status !== '1' && status !== '2') return refused('状态参数错误');
  const title = ctx.p('title');
  // An empty title matches everything. The filter runs before paging, so total counts all matches
  // and not just the rows sent.
  const all = CLASS_HOMEWORK.filter((z) => z.status === status && (title === '' || z.title.includes(title)));
  return {
    total: all.length,
    rows: page(all, ctx).map((z) => ({ ...z, mystatus: classHomeworkState(ctx.user.id, z.id) })),
  };
});

// Registers the same three handlers for each family. The two upload paths carry "fk" after the
// family name, as in /manager/zyfk/handIn.do, while viewMyZy.do does not.
for (const family of ['zy', 'mainzy'] as const) {
  route(`/manager/${family}/viewMyZy.do`, (ctx) => {
    const id = ctx.p('zyid');
    if (!homeworkOf(family, id)) return refused('作业不存在');
    const s = submissionOf(family, ctx.user.id, id);
    // A known homework with nothing saved yet answers with an empty string, which keeps it apart
    // from the refusal for an unknown id.
    if (!s) return '';
    return { zyid: id, content: s.content, pic: s.pics.join(','), voice: s.voice, type: s.type, remark: s.remark, tvoice: s.tvoice };
  });
  route(`/manager/${family}fk/handIn.do`, (ctx) => handIn(family, ctx));
  route(`/manager/${family}fk/saveVoice.do`, (ctx) => saveVoice(family, ctx));
}

// ---- uploads

type Kind = 'pic' | 'voice';

/**
 * Thrown by the upload helpers with a message meant for the client. refusalOf turns it into an
 * ordinary refused reply; other errors pass through and stay server errors.
 */
class Refusal extends Error {}

/** The file type by its first bytes, whatever name or type the client gave. */
export function sniff(kind: Kind, b: Buffer): string | null {
  // latin1 maps each byte to one character, so the PNG signature's leading 0x89 can be compared as
  // text. subarray stops at the end of a short buffer, so these comparisons just fail on tiny
  // files.
  const ascii = (from: number, to: number) => b.subarray(from, to).toString('latin1');
  if (kind === 'pic') {
    if (b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
    if (ascii(0, 8) === '\x89PNG\r\n\x1a\n') return 'png';
    if (ascii(0, 4) === 'GIF8') return 'gif';
    if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
    return null;
  }
  // The length test must come first, because readUInt32BE throws on a buffer shorter than four
  // bytes.
  if (b.length > 4 && b.readUInt32BE(0) === 0x1a45dfa3) return 'webm';
  if (ascii(0, 4) === 'OggS') return 'ogg';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WAVE') return 'wav';
  if (ascii(4, 8) === 'ftyp') return 'm4a';
  if (ascii(0, 5) === '#!AMR') return 'amr';
  // An MP3 starts with an ID3 tag or directly with a frame, whose first eleven bits are set. For
  // the bytes ff fb, 0xfb & 0xe0 is 0xe0, so they match.
  if (ascii(0, 3) === 'ID3' || (b.length > 1 && b[0] === 0xff && (b[1]! & 0xe0) === 0xe0)) return 'mp3';
  return null;
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp',
  webm: 'audio/webm', ogg: 'audio/ogg', wav: 'audio/wav', m4a: 'audio/mp4', amr: 'audio/amr', mp3: 'audio/mpeg',
};
/**
 * Must agree with the names store makes: 12 random bytes are 24 hex digits. A new type in sniff
 * needs its extension here and in TYPES too, or the stored file can't be fetched again.
 */
const STORED_NAME = /^s-[0-9a-f]{24}\.(jpg|png|gif|webp|webm|ogg|wav|m4a|amr|mp3)$/;

/** What this run of the stand-in may write to disk in all; past it uploads are refused. */
export const MAX_STORED_BYTES = 512 * 1024 * 1024;
/**
 * Starts at zero with the process, so files left by earlier runs are not counted.
 */
let storedBytes = 0;

/** Writes an uploaded file under a name of our own; gives its server-relative path. */
function store(kind: Kind, data: Buffer, ext: string): string {
  // Checked before anything is written, and a file that lands exactly on the limit is still
  // accepted.
  if (storedBytes + data.length > MAX_STORED_BYTES) throw new Refusal('存储空间不足');
  storedBytes += data.length;
  const dir = join(dataDir, kind);
  mkdirSync(dir, { recursive: true });
  const name = `s-${randomBytes(12).toString('hex')}.${ext}`;
  writeFileSync(join(dir, name), data);
  return `/upload/zy/${kind}/${name}`;
}

interface Received {
  fields: Map<string, string>;
  /** Files in the order received, under the keys file0, file1, ... */
  files: Array<{ key: string; data: Buffer }>;
}

/** Reads a multipart form; refuses what is not one, too many files, too large files and stray keys. */
async function receive(ctx: Ctx, maxFiles: number, maxBytes: number): Promise<Received> {
  if (!ctx.req.isMultipart()) throw new Refusal('请求格式错误');
  const out: Received = { fields: new Map(), files: [] };
  let parts: AsyncIterableIterator<Multipart>;
  try {
    // fileSize holds for each file, not for the form as a whole. Going over the files limit makes
    // the parser throw, which the catch below turns into a refusal.
    parts = ctx.req.parts({ limits: { fileSize: maxBytes, files: maxFiles, fields: 10, fieldSize: MAX_CONTENT * 4 } });
    // Parts arrive in the order sent, and a file's stream has to be consumed before the next part
    // can be read. Hence each file is buffered or drained inside the loop.
    for await (const part of parts) {
      if (part.type === 'field') {
        if (part.valueTruncated) throw new Refusal('内容过长');
        out.fields.set(part.fieldname, String(part.value));
        continue;
      }
      if (!/^file\d{1,2}$/.test(part.fieldname)) {
        // Drains the unwanted file, so that its unread data does not hold up the rest of the
        // request.
        part.file.resume();
        throw new Refusal('文件字段错误');
      }
      const data = await part.toBuffer();
      if (part.file.truncated) throw new Refusal('文件过大');
      out.files.push({ key: part.fieldname, data });
    }
  } catch (e) {
    // Refusals thrown inside the loop land here as well. Without this line they would lose their
    // own message to the general one at the end.
    if (e instanceof Refusal) throw e;
    const code = (e as { code?: string }).code ?? '';
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal('文件过大');
    if (code === 'FST_FILES_LIMIT') throw new Refusal('文件过多');
    throw new Refusal('上传内容无法读取');
  }
  return out;
}

/**
 * Keys must run file0, file1 and so on without gap or repeat: file0 followed by file2 is refused,
 * since position 1 expects file1. The whole list is checked before the caller stores anything, so
 * one bad file leaves nothing on disk.
 */
function checkedFiles(kind: Kind, files: Received['files']): Array<{ data: Buffer; ext: string }> {
  return files.map((f, i) => {
    if (f.key !== `file${i}`) throw new Refusal('文件顺序错误');
    const ext = sniff(kind, f.data);
    if (!ext) throw new Refusal(kind === 'pic' ? '图片格式错误' : '录音格式错误');
    return { data: f.data, ext };
  });
}

function refusalOf(e: unknown) {
  if (e instanceof Refusal) return refused(e.message);
  throw e;
}

/** Whether the student may still change the homework: running, and not handed in or passed. */
function openFor(family: Family, ctx: Ctx, id: string): string | null {
  // Gives the reason for a refusal, or null when changes are allowed. Both upload handlers ask
  // before storing files.
  const hw = homeworkOf(family, id);
  if (!hw) return '作业不存在';
  if (hw.status !== '1') return '作业已结束';
  const state = stateOf(family, ctx.user.id, id);
  if (state === '2' || state === '9') return '作业已提交';
  return null;
}

/**
 * Reads the whole form, checks it, stores the pictures and only then changes the submission. With
 * type "1" the newest pictures win: 8 saved and 4 new make 12, and the slice drops the oldest two.
 */
async function handIn(family: Family, ctx: Ctx) {
  try {
    const got = await receive(ctx, MAX_PICTURES, MAX_PICTURE_BYTES);
    const f = (name: string) => got.fields.get(name) ?? '';
    const id = f('zyid');
    const status = f('status');
    const type = f('type');
    const content = f('content');
    // Recorded before the checks, so refused hand-ins show up too. Only the file keys are kept,
    // not their data.
    inspect.set('homework:lastHandIn', { family, fields: [...got.fields], files: got.files.map((x) => x.key) });
    if (status !== '1' && status !== '2') return refused('提交状态错误');
    if (type !== '0' && type !== '1') return refused('参数错误');
    if (content.length > MAX_CONTENT) return refused('内容过长');
    const closed = openFor(family, ctx, id);
    if (closed) return refused(closed);
    const pics = checkedFiles('pic', got.files).map((x) => store('pic', x.data, x.ext));
    const s = ensureSubmission(family, ctx.user.id, id);
    s.content = content;
    // "1" adds the pictures to those of a draft saved before; "0" (the student emptied the list) replaces them
    s.pics = type === '1' ? [...s.pics, ...pics].slice(-MAX_PICTURES) : pics;
    const state = stateOf(family, ctx.user.id, id);
    if (status === '1') {
      // A draft moves only an untouched homework on to "1". Any other state that openFor lets
      // through stays as it is.
      if (state === '0') setState(family, ctx.user.id, id, '1');
      return ok('草稿保存成功');
    }
    // Handing in clears the remark and teacher's recording of an earlier round, so an old verdict
    // is not shown beside new work.
    Object.assign(s, { type: 2, remark: '', tvoice: null });
    setState(family, ctx.user.id, id, '2');
    return ok('作业提交成功');
  } catch (e) {
    return refusalOf(e);
  }
}

/**
 * Does not change the homework's state, so a recording has to be sent before the final hand-in:
 * after that openFor refuses it.
 */
async function saveVoice(family: Family, ctx: Ctx) {
  try {
    const got = await receive(ctx, 4, MAX_VOICE_BYTES);
    const id = got.fields.get('zyid') ?? '';
    const closed = openFor(family, ctx, id);
    if (closed) return refused(closed);
    const files = checkedFiles('voice', got.files);
    // A form without files passes checkedFiles, so it is stopped here; otherwise paths[0] would be
    // undefined.
    if (files.length === 0) return refused('没有录音');
    // the submission keeps one recording: the first sent (the newest on the phone)
    const paths = files.map((x) => store('voice', x.data, x.ext));
    ensureSubmission(family, ctx.user.id, id).voice = paths[0]!;
    return ok('录音保存成功', { voice: paths[0] });
  } catch (e) {
    return refusalOf(e);
  }
}

// ---- the files: the teacher's pictures and recordings are drawn here, the students' come from disk

const seedOf = (name: string) => createHash('sha1').update(name).digest()[0]!;

/** A short tune as 16-bit mono PCM WAV: three notes, a little different for each name. */
export function tune(name: string, seconds = 2.4): Buffer {
  const rate = 8000;
  const n = Math.round(rate * seconds);
  // The seed picks one of eight base pitches, from 330 to 540 Hz in steps of 30, so a name gives
  // the same tune each time.
  const base = 330 + (seedOf(name) % 8) * 30;
  const notes = [base, base * 1.25, base * 1.5];
  const data = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    // Splits the time into equal thirds: at 1.2 of 2.4 seconds the index is floor(1.5), the second
    // note. Math.min keeps it from passing the last one.
    const note = notes[Math.min(notes.length - 1, Math.floor((t / seconds) * notes.length))]!;
    // Fades in over 25 ms and out over the last 125 ms, so the tune does not start or stop with a
    // click. The peak of 9000 stays well within 16 bits.
    const fade = Math.min(1, (seconds - t) * 8, t * 40);
    data.writeInt16LE(Math.round(Math.sin(2 * Math.PI * note * t) * 9000 * fade), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out its own first eight bytes: 2.4 seconds are 38400 data bytes, so 38436
  // is written for a 38444-byte file.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'latin1');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  // Bytes per second: one channel of two-byte samples. It has to change together with the rate,
  // channel count and sample width around it.
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'latin1');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

const PAPER: Rgb = [255, 252, 240];
const TEAL: Rgb = [36, 181, 162];
const LINE: Rgb = [200, 200, 200];

/** A worksheet-like picture with a page number. */
function sheet(name: string): Buffer {
  const w = 480;
  const h = 320;
  // the picture's own number where its name ends in one ("MZ1-2" is page 2)
  const num = /(\d)$/.exec(name)?.[1] ?? String((seedOf(name) % 9) + 1);
  const img = new Picture(w, h, PAPER).box(0, 0, w, 10, TEAL);
  img.text(24, 30, `P${num}`, 6, TEAL);
  for (let l = 0; l < 8; l++) img.box(24, 110 + l * 24, l % 3 === 2 ? 240 : 420, 6, LINE);
  return img.png();
}

/**
 * Pictures and tunes depend on the name alone, so a cached one never goes stale.
 */
const drawn = new Map<string, Buffer>();

/**
 * Names starting "t-" are drawn on demand, names starting "s-" are read from disk, and anything
 * else gives null, which the route answers with 404.
 */
function fileFor(kind: string, name: string): { data: Buffer; type: string } | null {
  const teacher = /^t-([\w-]{1,40})\.(png|wav)$/.exec(name);
  if (teacher) {
    if ((kind === 'pic') !== (teacher[2] === 'png')) return null;
    let data = drawn.get(name);
    if (!data) drawn.set(name, (data = kind === 'pic' ? sheet(teacher[1]!) : tune(teacher[1]!)));
    return { data, type: kind === 'pic' ? 'image/png' : 'audio/wav' };
  }
  const m = STORED_NAME.exec(name);
  // Both parts of the path are checked before they are joined: the kind is one of two words and
  // the name has no slash, so the path stays within the data folder.
  if (!m || (kind !== 'pic' && kind !== 'voice')) return null;
  const file = join(dataDir, kind, name);
  if (!existsSync(file)) return null;
  return { data: readFileSync(file), type: TYPES[m[1]!]! };
}

route('/upload/zy/:kind/:name', (ctx) => {
  const params = ctx.req.params as Record<string, string>;
  const found = fileFor(String(params.kind ?? ''), String(params.name ?? ''));
  if (!found) {
    void ctx.reply.status(404);
    return 'not found';
  }
  void ctx.reply.type(found.type).header('accept-ranges', 'bytes');
  // audio elements ask for ranges
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(ctx.req.headers.range ?? ''));
  const size = found.data.length;
  // "bytes=-" names no position and several ranges at once do not match the pattern; both get the
  // whole file.
  if (range && (range[1] || range[2])) {
    // Without a start the number counts from the end: "bytes=-500" of 38444 bytes starts at 37944.
    // Asking for more than there is starts at 0.
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
    const end = range[1] && range[2] ? Math.min(size - 1, Number(range[2])) : size - 1;
    if (start >= size || start > end) {
      void ctx.reply.status(416).header('content-range', `bytes */${size}`);
      return '';
    }
    void ctx.reply.status(206).header('content-range', `bytes ${start}-${end}/${size}`);
    // The range's end is inclusive and subarray's is not: "bytes=0-99" must give 100 bytes.
    return found.data.subarray(start, end + 1);
  }
  return found.data;
});
