// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_TEL, useStandIn } from '../testing';
import { MAX_PICTURE_BYTES, sniff, tune } from './homework';

const standIn = useStandIn(DEMO_TEL);

/**
 * The first three bytes are the JPEG signature and the rest is filler. This is enough for a check
 * of the leading bytes, though no viewer could open it.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
/**
 * Starts with the four bytes that open an EBML container, which WebM is built on.
 */
const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 9, 9, 9, 9]);

/** A multipart body of text fields then files, as the phone's uploader sends it. */
function multipart(fields: Array<[string, string]>, files: Array<[string, Buffer, string]>) {
  // The random part makes it unlikely that the boundary turns up inside a field or a file, which
  // would cut the body short.
  const boundary = '----vt' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const [k, v] of fields) chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  for (const [k, data, filename] of files) {
    // Every file is declared as plain octets, so the part's header gives the server no hint of the
    // real type. The data goes in as a buffer, since a detour through a string would garble bytes
    // such as 0xff.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`), data, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * Without a session the reply is the bare word timeout, which is not JSON and has to be caught
 * before parsing. Passing an empty cookie brings that case about.
 */
async function upload(url: string, fields: Array<[string, string]>, files: Array<[string, Buffer, string]> = [], cookie = standIn.cookie) {
  const { payload, headers } = multipart(fields, files);
  const res = await standIn.app.inject({ method: 'POST', url, payload, headers: { ...headers, cookie } });
  return res.body === 'timeout' ? 'timeout' : (JSON.parse(res.body) as { statusCode: number; message: string });
}
/**
 * Extra headers come last, so a test can add a range or replace the cookie.
 */
const get = (path: string, headers: Record<string, string> = {}) =>
  standIn.app.inject({ method: 'GET', url: path, headers: { cookie: standIn.cookie, ...headers } });

/**
 * Builds the text fields of a hand-in. In these tests status '1' saves a draft and '2' hands in,
 * while type '1' adds the pictures to those already there and '0' replaces them.
 */
const form = (zyid: string, status: string, content = '作答', type = '1'): Array<[string, string]> => [
  ['content', content], ['zyid', zyid], ['type', type], ['status', status],
];

describe('homework stand-in', () => {
  it('lists class homework by tab, ten a page, by title, with the student state', async () => {
    const p1 = await standIn.call('/manager/mainzy/stuZy.do', { page: 1, rows: 10, status: '1', title: '' });
    const p2 = await standIn.call('/manager/mainzy/stuZy.do', { page: 2, rows: 10, status: '1', title: '' });
    expect(p1.rows).toHaveLength(10);
    // Twelve class homeworks on this tab: a full page of ten and two left over.
    expect(p2.rows).toHaveLength(2);
    expect(p1.rows[0]).toMatchObject({ id: 'MZ1', mystatus: '0', classid: 'C001', classname: '护理2401班' });
    // The first five rows each show a different student state, so one request covers all five.
    expect(p1.rows.slice(0, 5).map((r: { mystatus: string }) => r.mystatus)).toEqual(['0', '1', '3', '2', '9']);
    const ended = await standIn.call('/manager/mainzy/stuZy.do', { page: 1, rows: 10, status: '2', title: '' });
    expect(ended.rows.map((r: { id: string }) => r.id)).toEqual(['MZ20', 'MZ21', 'MZ22', 'MZ23']);
    // The title parameter narrows the list by part of a title and leaves a single homework.
    const found = await standIn.call('/manager/mainzy/stuZy.do', { page: 1, rows: 10, status: '1', title: '高血压' });
    expect(found.rows.map((r: { id: string }) => r.id)).toEqual(['MZ3']);
    // A status that names no tab is refused instead of giving an empty list.
    expect(await standIn.call('/manager/mainzy/stuZy.do', { page: 1, rows: 10, status: '9', title: '' })).toMatchObject({ statusCode: 300 });
    // The last argument replaces the session cookie with nothing.
    expect(await standIn.call('/manager/mainzy/stuZy.do', { page: 1, rows: 10, status: '1', title: '' }, '')).toBe('timeout');
  });

  it('answers the submission of each family, or the empty text when there is none', async () => {
    // A homework without a submission gives an empty string, not null and not a refusal.
    expect(await standIn.call('/manager/mainzy/viewMyZy.do', { zyid: 'MZ1' })).toBe('');
    expect(await standIn.call('/manager/mainzy/viewMyZy.do', { zyid: 'MZ3' })).toMatchObject({ type: 3, tvoice: '/upload/zy/voice/t-fb-MZ3.wav' });
    expect(await standIn.call('/manager/mainzy/viewMyZy.do', { zyid: 'MZ5' })).toMatchObject({ type: 9, remark: '' });
    expect(await standIn.call('/manager/zy/viewMyZy.do', { zyid: 'ZY4' })).toMatchObject({ type: 9, pic: '/upload/zy/pic/t-ZY4-s1.png' });
    // Class and lesson homework are separate families: an id of one is refused on the endpoint of
    // the other, even though the homework exists.
    expect(await standIn.call('/manager/zy/viewMyZy.do', { zyid: 'MZ1' })).toMatchObject({ statusCode: 300 });
  });

  it('hands in text and pictures, stores them on disk under its own names, and shows them in the submission', async () => {
    // The file name sent contains a path. The stored name must owe nothing to it, which the
    // pattern check on the picture paths below confirms.
    const draft = await upload('/manager/mainzyfk/handIn.do', form('MZ1', '1', '草稿'), [['file0', JPEG, '../../etc/passwd']]);
    expect(draft).toEqual({ statusCode: 200, message: '草稿保存成功' });
    const rows = await standIn.call('/manager/mainzy/stuZy.do', { page: 1, rows: 10, status: '1', title: '评估' });
    // The draft shows in the list at once as state '1'.
    expect(rows.rows[0].mystatus).toBe('1');
    // The recording goes up in a request of its own between the draft and the hand-in, and must
    // still be in the submission afterwards.
    const voice = await upload('/manager/mainzyfk/saveVoice.do', [['zyid', 'MZ1']], [['file0', WEBM, 'rec.webm']]);
    expect(voice).toMatchObject({ statusCode: 200 });
    const done = await upload('/manager/mainzyfk/handIn.do', form('MZ1', '2', ' 最终作答 '), [['file0', JPEG, 'a.jpg'], ['file1', JPEG, 'b.jpg']]);
    expect(done).toEqual({ statusCode: 200, message: '作业提交成功' });
    const s = await standIn.call('/manager/mainzy/viewMyZy.do', { zyid: 'MZ1' });
    // The blanks around the text are part of the answer and must come back untrimmed.
    expect(s.content).toBe(' 最终作答 ');
    const pics = (s.pic as string).split(',');
    // One picture from the draft and two from the hand-in make three, because type '1' adds to
    // what is there.
    expect(pics).toHaveLength(3);
    // The server's own name is 24 hex digits, with an extension that matches the bytes sent. It
    // holds for the file sent with a path as well.
    for (const p of pics) expect(p).toMatch(/^\/upload\/zy\/pic\/s-[0-9a-f]{24}\.jpg$/);
    expect(s.voice).toMatch(/^\/upload\/zy\/voice\/s-[0-9a-f]{24}\.webm$/);
    const file = await get(pics[2]!);
    expect(file.headers['content-type']).toBe('image/jpeg');
    // The third picture came with the hand-in, and its bytes must return from the server
    // unchanged.
    expect(Buffer.from(file.rawPayload)).toEqual(JPEG);
    expect((await get(s.voice)).headers['content-type']).toBe('audio/webm');
    // handed in: no second hand-in
    expect(await upload('/manager/mainzyfk/handIn.do', form('MZ1', '2'))).toMatchObject({ statusCode: 300, message: '作业已提交' });
  });

  it('type "0" replaces the pictures of a draft; a failed homework can be handed in again and loses its verdict', async () => {
    await upload('/manager/zyfk/handIn.do', form('ZY2', '1'), [['file0', JPEG, 'x']]);
    // The draft holds exactly the picture just sent, the starting point for the replacement that
    // follows.
    expect((await standIn.call('/manager/zy/viewMyZy.do', { zyid: 'ZY2' })).pic.split(',')).toHaveLength(1);
    await upload('/manager/zyfk/handIn.do', form('ZY2', '2', '重做', '0'), [['file0', JPEG, 'y']]);
    const s = await standIn.call('/manager/zy/viewMyZy.do', { zyid: 'ZY2' });
    // Adding would have given two pictures; one shows that type '0' dropped the draft's picture.
    expect(s.pic.split(',')).toHaveLength(1);
    // The new hand-in sets the state to 2 and empties the teacher's remark, so the old verdict
    // does not stand beside the new answer.
    expect(s).toMatchObject({ type: 2, remark: '', content: '重做' });
    const lesson = await standIn.call('/manager/zy/stuLessonZy.do', { status: '1', lessonid: 'L1' });
    // The lesson's list must agree with the submission; here the state is a string, there a
    // number.
    expect(lesson.find((z: { id: string }) => z.id === 'ZY2').mystatus).toBe('2');
  });

  // Each row gives a name, the path, the fields, the files and the expected message, and is meant
  // to break a single rule. The eleven pictures are numbered in order from file0 to file10, so
  // only their count is wrong. The oversized one opens with a valid signature and is 8 bytes over
  // the limit, so it is refused for its size and not its format.
  it.each([
    ['an ended homework', '/manager/mainzyfk/handIn.do', form('MZ21', '2'), [], '作业已结束'],
    ['an unknown homework', '/manager/mainzyfk/handIn.do', form('NOPE', '2'), [], '作业不存在'],
    ['a lesson homework on the class endpoint', '/manager/mainzyfk/handIn.do', form('ZY1', '2'), [], '作业不存在'],
    ['a bad status', '/manager/zyfk/handIn.do', form('ZY1', '3'), [], '提交状态错误'],
    ['a file that is no picture', '/manager/zyfk/handIn.do', form('ZY1', '2'), [['file0', Buffer.from('<script>'), 'a.jpg']], '图片格式错误'],
    ['files out of order', '/manager/zyfk/handIn.do', form('ZY1', '2'), [['file1', JPEG, 'a.jpg']], '文件顺序错误'],
    ['a stray file key', '/manager/zyfk/handIn.do', form('ZY1', '2'), [['../x', JPEG, 'a.jpg']], '文件字段错误'],
    ['eleven pictures', '/manager/zyfk/handIn.do', form('ZY1', '2'), Array.from({ length: 11 }, (_, i) => [`file${i}`, JPEG, 'a.jpg']), '文件过多'],
    ['a picture too large', '/manager/zyfk/handIn.do', form('ZY1', '2'), [['file0', Buffer.concat([JPEG, Buffer.alloc(MAX_PICTURE_BYTES)]), 'a.jpg']], '文件过大'],
    ['a recording that is no audio', '/manager/zyfk/saveVoice.do', [['zyid', 'ZY1']], [['file0', JPEG, 'a.webm']], '录音格式错误'],
    ['no recording', '/manager/zyfk/saveVoice.do', [['zyid', 'ZY1']], [], '没有录音'],
  ] as Array<[string, string, Array<[string, string]>, Array<[string, Buffer, string]>, string]>)('refuses %s', async (_what, url, fields, files, message) => {
    // Compares the whole reply, so a refusal may carry nothing beyond the code and the message.
    expect(await upload(url, fields, files)).toEqual({ statusCode: 300, message });
  });

  it('refuses a form that is no multipart and answers "timeout" without a session', async () => {
    // The fields themselves are valid; the refusal is due to the encoding of the body.
    expect(await standIn.call('/manager/zyfk/handIn.do', { zyid: 'ZY1', status: '2' })).toMatchObject({ statusCode: 300 });
    expect(await upload('/manager/zyfk/handIn.do', form('ZY1', '2'), [], '')).toBe('timeout');
  });

  it('serves drawn teacher pictures and playable WAV recordings, with ranges, and nothing else', async () => {
    const pic = await get('/upload/zy/pic/t-MZ1-1.png');
    expect(pic.headers['content-type']).toBe('image/png');
    // The drawn picture goes through the same check of leading bytes as an upload.
    expect(sniff('pic', Buffer.from(pic.rawPayload))).toBe('png');
    const wav = await get('/upload/zy/voice/t-MZ1.wav');
    expect(wav.headers['content-type']).toBe('audio/wav');
    // The recording is the same each time it is made from a given id, which lets the test build it
    // again and compare every byte.
    expect(Buffer.from(wav.rawPayload)).toEqual(tune('MZ1'));
    // Both ends of a byte range are included, so 0-43 asks for 44 bytes, the size of a plain WAV
    // header. The total after the slash must be the full length, as a player needs it for seeking.
    const part = await get('/upload/zy/voice/t-MZ1.wav', { range: 'bytes=0-43' });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 0-43/${tune('MZ1').length}`);
    expect(Buffer.from(part.rawPayload).subarray(0, 4).toString()).toBe('RIFF');
    // In turn: a recording's name in the picture folder, an upload name with too few digits, an
    // encoded path that leads out of the folder, and a folder that does not exist. All must look
    // the same from outside.
    for (const bad of ['/upload/zy/pic/t-MZ1.wav', '/upload/zy/voice/s-0123.webm', '/upload/zy/pic/..%2F..%2Fapp.ts', '/upload/zy/other/t-a.png']) {
      expect((await get(bad)).statusCode).toBe(404);
    }
  });
});
