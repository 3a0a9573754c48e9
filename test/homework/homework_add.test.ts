/*
 * Drives the homework editor through pictures, text, recordings, drafts and hand-ins against fake
 * devices and a fake uploader. Tests queue what the camera, gallery or sheet will answer, tap a
 * control, and then read the toasts, the waiting box and the parts of the recorded uploads. Drafts
 * and hand-ins go to the same address and differ in their status field, and a recording not yet
 * stored is uploaded before either. Device answers and existing files must be in place before the
 * step that uses them.
 */
import { describe, expect, it } from 'vitest';
import Add from '../../src/app/homework/homework_add.vue';
import { mountScreen, type Mounted } from '../support/mount';
import type { FakePlatform } from '../support/fakePlatform';
import { mediaOf, type FakeFile } from '../support/fakes/files';
import { transferOf, type FakeUpload } from '../support/fakes/transfer';
import { recorderOf } from '../support/fakes/recorder';
import { playsOf } from '../support/fakes/audio';
import { speechOf } from '../support/fakes/speech';
import type { UploadResult } from '../../src/platform/transfer';

/**
 * The from_zy parameter chooses between two pairs of addresses: classroom uses the zyfk pair,
 * while homework and an empty value use the mainzyfk pair.
 */
const CLASS_HAND_IN = 'http://school.test/manager/mainzyfk/handIn.do';
const LESSON_HAND_IN = 'http://school.test/manager/zyfk/handIn.do';
const CLASS_VOICE = 'http://school.test/manager/mainzyfk/saveVoice.do';
const LESSON_VOICE = 'http://school.test/manager/zyfk/saveVoice.do';

/**
 * The HTTP status is 200 even for a refusal; the outcome lies in the statusCode inside the text.
 */
const envelope = (statusCode: number, message: string): UploadResult => ({ status: 200, text: JSON.stringify({ statusCode, message }) });

/**
 * The hook runs on the platform ahead of the screen, which is how tests place recordings that the
 * editor must find at opening. Settling afterwards lets that first listing finish.
 */
async function open(before?: (f: FakePlatform) => void, from_zy = 'homework'): Promise<Mounted> {
  const m = await mountScreen(Add, {
    id: 'homework_add',
    page: 'app/homework/homework_add',
    params: { c_id: 'MZ1', title: '护理评估报告', from_zy },
    openerId: 'homework_details',
    before,
  });
  await m.settle();
  return m;
}

const el = (m: Mounted, key: string) => m.wrapper.find(`[data-test="${key}"]`);
const all = (m: Mounted, key: string) => m.wrapper.findAll(`[data-test="${key}"]`);
/**
 * Settles after the click, because most controls start asynchronous work whose result the next
 * line checks.
 */
const tap = async (m: Mounted, key: string) => {
  await el(m, key).trigger('click');
  await m.settle();
};
const uploads = (m: Mounted): FakeUpload[] => transferOf(m.fake).uploads;
const shot = (f: Partial<FakeFile> = {}): Partial<FakeFile> => ({ content: 'jpeg', ...f });

/** Adds one picture: 0 from the camera, 1 from the gallery. */
async function addPicture(m: Mounted, from: 0 | 1, file: Partial<FakeFile> | null = shot()) {
  // Both answers are queued before the tap that consumes them. The number is the position in the
  // sheet's button list, and a null file stands for a cancelled capture or pick.
  m.fake.actionSheetAnswers.push(from);
  (from === 0 ? mediaOf(m.fake).cameraShots : mediaOf(m.fake).galleryPicks).push(file);
  await tap(m, 'add-pic');
}

/**
 * Turns the parts into name and value pairs and puts file paths in angle brackets, so a file
 * cannot be mistaken for text. Keeping the order lets tests compare the sequence of the fields as
 * well. A missing upload gives undefined, which then fails the comparison.
 */
const fields = (u: FakeUpload | undefined) => u?.parts.map((p) => ('file' in p ? [p.name, `<${p.file}>`] : [p.name, p.value]));

describe('hand-in editor', () => {
  it('opens empty under "作业录音" with its texts and the placeholder "暂无记录"', async () => {
    const m = await open();
    expect(m.wrapper.find('.vt-header__title').text()).toBe('作业录音');
    for (const t of ['提交', '作业内容', '上传照片', '清空', '录音', '保存草稿']) expect(m.wrapper.text()).toContain(t);
    expect(el(m, 'text').attributes('placeholder')).toBe('请输入作业内容');
    expect(el(m, 'text').attributes('rows')).toBe('5');
    expect(all(m, 'rec-empty').map((r) => r.text())).toEqual(['暂无记录']);
    expect(all(m, 'pic')).toHaveLength(0);
  });

  it('takes pictures from the camera (quality 50) and the gallery (quality 20), upright, in place, behind "添加中..."', async () => {
    const m = await open();
    // Orientation 6 must lead to a turn of 90 degrees; the second picture, without an orientation,
    // must get 0.
    await addPicture(m, 0, shot({ orientation: 6 }));
    const sheet = m.fake.actionSheets[0]!;
    expect([sheet.title, sheet.message, sheet.buttons]).toEqual(['选择照片', '取消', ['拍照', '从手机相册选择']]);
    // Leaves an old file under the name the second picture will take. The new picture has to
    // overwrite it, which the content check below confirms.
    mediaOf(m.fake).files.set('_doc/head2.jpg', { content: 'old', orientation: 0, turned: 0, modified: 0 });
    await addPicture(m, 1, shot({ content: 'gallery' }));
    const media = mediaOf(m.fake);
    // Source and target are the same path, so a picture is compressed in place. The quality is a
    // fraction: 0.5 for the camera and 0.2 for the gallery.
    expect(media.compressions).toEqual([
      { src: '_doc/head1.jpg', dst: '_doc/head1.jpg', rotate: 90, quality: 0.5 },
      { src: '_doc/head2.jpg', dst: '_doc/head2.jpg', rotate: 0, quality: 0.2 },
    ]);
    expect(media.files.get('_doc/head2.jpg')?.content).toBe('gallery');
    expect(m.fake.waitingShown).toEqual(['添加中...', '添加中...']);
    expect(m.fake.waiting.open).toBe(false);
    expect(all(m, 'pic').map((p) => p.attributes('src'))).toEqual(media.urls);
  });

  it.each([
    ['a cancelled sheet', -1, null],
    ['a cancelled capture', 0, null],
    ['a cancelled pick', 1, null],
  ] as const)('%s adds nothing and shows nothing', async (_c, choice, file) => {
    const m = await open();
    // Choice -1 closes the sheet itself, so no file is queued for it. With 0 or 1 the camera or
    // gallery does open and then returns null.
    m.fake.actionSheetAnswers.push(choice);
    if (choice === 0) mediaOf(m.fake).cameraShots.push(file);
    if (choice === 1) mediaOf(m.fake).galleryPicks.push(file);
    await tap(m, 'add-pic');
    expect(all(m, 'pic')).toHaveLength(0);
    expect(m.fake.toasts).toEqual([]);
    expect(m.fake.waitingShown).toEqual([]);
  });

  it('a failed compression tells "上传失败，请重试", adds nothing and keeps the number', async () => {
    const m = await open();
    // The key names the operation and the path, so just the compression of this one file fails.
    mediaOf(m.fake).broken.add('compress:_doc/head1.jpg');
    await addPicture(m, 0);
    expect(m.fake.toasts).toEqual(['上传失败，请重试']);
    expect(m.fake.waiting.open).toBe(false);
    expect(all(m, 'pic')).toHaveLength(0);
    mediaOf(m.fake).broken.clear();
    await addPicture(m, 0);
    // The same path twice shows that the failed attempt did not use up number 1.
    expect(mediaOf(m.fake).compressions.map((c) => c.src)).toEqual(['_doc/head1.jpg', '_doc/head1.jpg']);
    expect(all(m, 'pic')).toHaveLength(1);
  });

  it('with 10 pictures the add box tells "最多上传10张图片" and offers no sheet', async () => {
    const m = await open();
    for (let i = 0; i < 10; i++) await addPicture(m, 0);
    expect(all(m, 'pic')).toHaveLength(10);
    await tap(m, 'add-pic');
    expect(m.fake.toasts).toEqual(['最多上传10张图片']);
    // Ten sheets belong to the ten pictures; the eleventh tap must not add another.
    expect(m.fake.actionSheets).toHaveLength(10);
  });

  it('the pictures\' "清空" sends type "0" from then on; the names go on counting while the files restart at file0', async () => {
    // refused hand-ins keep the editor open for the next one
    const m = await open((f) => void (transferOf(f).respondUpload = () => envelope(300, '已截止')));
    await addPicture(m, 0);
    await addPicture(m, 1);
    await tap(m, 'hand-in');
    // Before any clearing the type is 1. Status 2 marks a hand-in, where a draft sends 1.
    expect(fields(uploads(m)[0])).toEqual([
      ['content', ''], ['zyid', 'MZ1'], ['type', '1'], ['status', '2'], ['file0', '<_doc/head1.jpg>'], ['file1', '<_doc/head2.jpg>'],
    ]);
    await tap(m, 'clear-pics');
    expect(all(m, 'pic')).toHaveLength(0);
    await addPicture(m, 0);
    await el(m, 'text').setValue(' 作答 ');
    await tap(m, 'hand-in');
    // Two counters part ways here. The file name goes on to head3 after head1 and head2, while the
    // field name starts again at file0. Type stays 0 although a new picture was added, and the
    // blanks around the text are sent unchanged.
    expect(fields(uploads(m)[1])).toEqual([['content', ' 作答 '], ['zyid', 'MZ1'], ['type', '0'], ['status', '2'], ['file0', '<_doc/head3.jpg>']]);
  });

  it.each([
    ['homework', CLASS_HAND_IN],
    ['classroom', LESSON_HAND_IN],
    ['', CLASS_HAND_IN],
  ])('from_zy %j hands in to %s', async (from, url) => {
    const m = await open(undefined, from);
    await tap(m, 'hand-in');
    expect(uploads(m).map((u) => u.url)).toEqual([url]);
  });

  it.each([
    ['an empty text', ''],
    ['blanks', ' \n\u3000 '],
  ])('a draft of %s without pictures tells "作业内容或照片不能为空" and sends nothing', async (_c, t) => {
    const m = await open();
    await el(m, 'text').setValue(t);
    await tap(m, 'draft');
    expect(m.fake.toasts).toEqual(['作业内容或照片不能为空']);
    expect(uploads(m)).toEqual([]);
  });

  // One picture is enough for a draft, and the text is then sent as typed, not trimmed to nothing.
  it('a draft of blanks and a picture goes out with the blanks, status "1", behind "保存中..."', async () => {
    const m = await open();
    await addPicture(m, 0);
    await el(m, 'text').setValue('  ');
    await tap(m, 'draft');
    expect(fields(uploads(m)[0])).toEqual([['content', '  '], ['zyid', 'MZ1'], ['type', '1'], ['status', '1'], ['file0', '<_doc/head1.jpg>']]);
    expect(m.fake.waitingShown.at(-1)).toBe('保存中...');
    expect(m.fake.toasts).toEqual(['草稿保存成功']);
    expect(m.fake.waiting.open).toBe(false);
  });

  // The two toast columns differ in the success row alone: a draft shows its own fixed text, while
  // a hand-in shows the server's message.
  const REPLIES: Array<[string, UploadResult, string[], string[], boolean]> = [
    // case, reply, draft toasts, hand-in toasts, hand-in closes
    ['a success', envelope(200, '作业提交成功'), ['草稿保存成功'], ['作业提交成功'], true],
    ['a refusal', envelope(300, '作业已结束'), ['作业已结束'], ['作业已结束'], false],
    ['the expired session', { status: 200, text: 'timeout' }, ['登录信息已过期,请重新登录'], ['登录信息已过期,请重新登录'], false],
    ['an unreadable reply', { status: 200, text: '<html>' }, ['网络连接失败'], ['网络连接失败'], false],
    ['an HTTP failure', { status: 500, text: 'boom' }, ['网络连接失败'], ['网络连接失败'], false],
    ['no reply', { status: 0, text: '' }, ['网络连接失败'], ['网络连接失败'], false],
  ];

  it.each(REPLIES)('draft: %s', async (_c, reply, toasts) => {
    const m = await open((f) => void (transferOf(f).respondUpload = () => reply));
    await el(m, 'text').setValue('作答');
    await tap(m, 'draft');
    expect(m.fake.toasts).toEqual(toasts);
    expect(m.fake.waiting.open).toBe(false);
    expect((el(m, 'text').element as HTMLTextAreaElement).value).toBe('作答');
    // Twice the 500 ms after which a successful hand-in closes the editor, so a draft that closed
    // late would be caught.
    await m.advance(1000);
    expect(m.fake.isClosed(m.handle)).toBe(false);
    // The expired session arrives as the plain text timeout with HTTP 200. It is the one reply
    // here that opens the login screen.
    expect(m.fake.openedAs('login')).toHaveLength(reply.text === 'timeout' ? 1 : 0);
  });

  it.each(REPLIES)('hand-in: %s', async (_c, reply, _d, toasts, closes) => {
    const m = await open((f) => void (transferOf(f).respondUpload = () => reply));
    await tap(m, 'hand-in');
    expect(m.fake.waitingShown).toEqual(['提交中...']);
    expect(m.fake.toasts).toEqual(toasts);
    expect(m.fake.waiting.open).toBe(false);
    // 499 ms and then 1 ms more pin the closing delay to 500 ms, leaving the toast readable until
    // then.
    await m.advance(499);
    expect(m.fake.isClosed(m.handle)).toBe(false);
    await m.advance(1);
    expect(m.fake.isClosed(m.handle)).toBe(closes);
    expect(m.fake.openedAs('login')).toHaveLength(reply.text === 'timeout' ? 1 : 0);
  });

  // The block on further uploads must outlast the reply. If it ended when the answer came, these
  // two taps would send the homework again.
  it('after a successful hand-in, taps in the 500 ms before closing send nothing', async () => {
    const m = await open((f) => void (transferOf(f).respondUpload = () => envelope(200, '作业提交成功')));
    await el(m, 'text').setValue('作答');
    await tap(m, 'hand-in');
    await tap(m, 'hand-in');
    await tap(m, 'draft');
    expect(uploads(m)).toHaveLength(1);
    await m.advance(500);
    expect(m.fake.isClosed(m.handle)).toBe(true);
  });

  it('a second tap on "提交" while the hand-in runs sends nothing', async () => {
    // Filled with the promise's resolve function once the upload starts, so the test decides when
    // the server answers.
    let answer: (r: UploadResult) => void = () => undefined;
    const m = await open((f) => void (transferOf(f).respondUpload = () => new Promise((r) => (answer = r))));
    await tap(m, 'hand-in');
    await tap(m, 'hand-in');
    await tap(m, 'draft');
    expect(uploads(m)).toHaveLength(1);
    // A refusal ends the running hand-in without closing the editor, so the next tap must be able
    // to send again.
    answer(envelope(300, '不行'));
    await m.settle();
    await tap(m, 'hand-in');
    expect(uploads(m)).toHaveLength(2);
  });

  describe('recordings', () => {
    // Returns a hook for open, or one to call inside another hook, that puts a recording in the
    // folder before the editor lists it.
    const audioFile = (name: string) => (f: FakePlatform) =>
      void mediaOf(f).files.set(`_doc/audio/${name}`, { content: name, orientation: 0, turned: 0, modified: 0 });

    it('one file found at opening is listed and "录音" stays; two hide "录音" until the red "清空", which deletes them', async () => {
      const one = await open(audioFile('a.amr'));
      expect(all(one, 'rec').map((r) => r.text())).toEqual(['a.amr']);
      expect(el(one, 'record').exists()).toBe(true);
      const m = await open((f) => {
        audioFile('a.amr')(f);
        audioFile('b.amr')(f);
      });
      // The file added second is listed first.
      expect(all(m, 'rec').map((r) => r.text())).toEqual(['b.amr', 'a.amr']);
      expect(el(m, 'record').exists()).toBe(false);
      await tap(m, 'clear-recs');
      // The text after clearing differs from the placeholder shown when the editor opens with no
      // recordings.
      expect(all(m, 'rec-empty').map((r) => r.text())).toEqual(['无历史记录']);
      expect([...mediaOf(m.fake).files.keys()].filter((k) => k.startsWith('_doc/audio/'))).toEqual([]);
      expect(el(m, 'record').exists()).toBe(true);
    });

    it('"录音" deletes the old file, records into _doc/audio/ behind the overlay with its clock, and lists the new file on top', async () => {
      const m = await open(audioFile('old.amr'));
      await tap(m, 'record');
      // The old file must be gone as soon as recording starts, not when the new one is ready.
      expect(mediaOf(m.fake).files.has('_doc/audio/old.amr')).toBe(false);
      const rec = recorderOf(m.fake).recordings[0]!;
      expect(rec.folder).toBe('_doc/audio');
      expect(el(m, 'recording').isVisible()).toBe(true);
      expect(el(m, 'rec-clock').text()).toBe('00:00:00');
      await m.advance(3000);
      expect(el(m, 'rec-clock').text()).toBe('00:00:03');
      await tap(m, 'rec-stop');
      expect(rec.stopped).toBe(true);
      // Stopping hides the overlay and resets the clock at once, although the file has not been
      // delivered yet.
      expect(el(m, 'recording').isVisible()).toBe(false);
      expect(el(m, 'rec-clock').text()).toBe('00:00:00');
      // The recorder hands over its file separately from the stop, and the list shows it after
      // that.
      rec.finish('new.amr');
      await m.settle();
      expect(all(m, 'rec').map((r) => r.text())).toEqual(['new.amr']);
      // One new recording hides the button, unlike one file found at opening, which leaves it in
      // place.
      expect(el(m, 'record').exists()).toBe(false);
      await all(m, 'rec')[0]!.trigger('click');
      expect(playsOf(m.fake).map((p) => p.source)).toEqual(['_doc/audio/new.amr']);
    });

    it('a double tap on "录音" starts one recorder and one clock', async () => {
      const m = await open(audioFile('old.amr'));
      // The first click is not awaited, so the second arrives while the first is still being
      // handled, with the old file yet to be deleted.
      void el(m, 'record').trigger('click');
      await el(m, 'record').trigger('click');
      await m.settle();
      expect(recorderOf(m.fake).recordings).toHaveLength(1);
      await m.advance(2000);
      expect(el(m, 'rec-clock').text()).toBe('00:00:02');
    });

    it('without a recorder "录音" only clears', async () => {
      const m = await open((f) => {
        audioFile('a.amr')(f);
        // The fake recorder is switched off before the tap. The old file is still deleted, but no
        // overlay appears.
        recorderOf(f).available = false;
      });
      await tap(m, 'record');
      expect(recorderOf(m.fake).recordings).toEqual([]);
      expect(el(m, 'recording').isVisible()).toBe(false);
      expect(all(m, 'rec')).toHaveLength(0);
    });

    // Going back undoes one thing at a time: a running recording first, then playback, and last
    // the editor itself, which takes its recordings with it.
    it('back while recording stops it and stays; back while playing stops playback and stays; then back deletes and closes', async () => {
      const m = await open();
      await tap(m, 'record');
      await m.back();
      expect(recorderOf(m.fake).recordings[0]!.stopped).toBe(true);
      expect(m.fake.isClosed(m.handle)).toBe(false);
      recorderOf(m.fake).recordings[0]!.finish('r.amr');
      await m.settle();
      await all(m, 'rec')[0]!.trigger('click');
      await m.back();
      expect(playsOf(m.fake)[0]!.stopped).toBe(true);
      expect(m.fake.isClosed(m.handle)).toBe(false);
      await m.advance(500);
      await m.back();
      expect(m.fake.isClosed(m.handle)).toBe(true);
      expect(mediaOf(m.fake).files.has('_doc/audio/r.amr')).toBe(false);
    });

    it.each([
      ['homework', CLASS_VOICE, CLASS_HAND_IN],
      ['classroom', LESSON_VOICE, LESSON_HAND_IN],
    ])('a recording goes to saveVoice.do before the %s draft, once, and before the hand-in', async (from, voice, handIn) => {
      const m = await open(audioFile('a.amr'), from);
      await el(m, 'text').setValue('作答');
      await tap(m, 'draft');
      // The recording goes first, to the address that matches from_zy, and the homework follows.
      expect(uploads(m).map((u) => u.url)).toEqual([voice, handIn]);
      expect(fields(uploads(m)[0])).toEqual([['zyid', 'MZ1'], ['file0', '<_doc/audio/a.amr>']]);
      // A single toast shows that storing the recording succeeds silently.
      expect(m.fake.toasts).toEqual(['草稿保存成功']);
      await tap(m, 'draft');
      // The second draft sends the homework alone, since this recording is already stored.
      expect(uploads(m).map((u) => u.url)).toEqual([voice, handIn, handIn]);
      await tap(m, 'clear-recs');
      await tap(m, 'record');
      // Index 0 is right here: a.amr was put on disk beforehand, so this is the first use of the
      // recorder.
      recorderOf(m.fake).recordings[0]!.finish('b.amr');
      await m.settle();
      await tap(m, 'hand-in');
      // A new recording must be uploaded again, so the stored state belongs to the recording and
      // not to the editor.
      expect(uploads(m).map((u) => u.url)).toEqual([voice, handIn, handIn, voice, handIn]);
      expect(fields(uploads(m)[3])).toEqual([['zyid', 'MZ1'], ['file0', '<_doc/audio/b.amr>']]);
    });

    it.each([
      ['refused', envelope(300, '录音格式错误'), ['录音格式错误']],
      ['failed', { status: 502, text: '' }, ['网络连接失败']],
    ])('a recording upload %s stops the hand-in with its message', async (_c, reply, toasts) => {
      const m = await open((f) => {
        audioFile('a.amr')(f);
        // Answers by path: the hand-in would succeed if it were sent, so its absence from the
        // uploads comes from the recording's failure.
        transferOf(f).respondUpload = (u) => (u.path.endsWith('saveVoice.do') ? reply : envelope(200, 'ok'));
      });
      await tap(m, 'hand-in');
      expect(uploads(m).map((u) => u.path)).toEqual(['/manager/mainzyfk/saveVoice.do']);
      expect(m.fake.toasts).toEqual(toasts);
      expect(m.fake.waiting.open).toBe(false);
    });
  });

  // The recording's reply is judged more loosely than the homework's. A text that is no envelope
  // counts as a failure for a hand-in, but here HTTP 200 is enough.
  it.each([
    ['an empty text', ''],
    ['a text of its own', 'ok'],
  ])('a recording upload answered by HTTP 200 with %s counts as stored and the hand-in follows', async (_c, text) => {
    const m = await open((f) => {
      mediaOf(f).files.set('_doc/audio/a.amr', { content: 'a', orientation: 0, turned: 0, modified: 0 });
      transferOf(f).respondUpload = (u) => (u.path.endsWith('saveVoice.do') ? { status: 200, text } : envelope(200, '作业提交成功'));
    });
    await tap(m, 'hand-in');
    expect(uploads(m).map((u) => u.path)).toEqual(['/manager/mainzyfk/saveVoice.do', '/manager/mainzyfk/handIn.do']);
    expect(m.fake.toasts).toEqual(['作业提交成功']);
  });

  it('the speech button empties the box and appends what is recognized; without a recognizer it says so', async () => {
    const m = await open();
    // The old text is there to show that the button empties the box before the first words arrive.
    await el(m, 'text').setValue('旧');
    await tap(m, 'speech');
    speechOf(m.fake).runs[0]!.say('你好');
    speechOf(m.fake).runs[0]!.say('世界');
    await m.settle();
    // The two results are joined in order with nothing between them.
    expect((el(m, 'text').element as HTMLTextAreaElement).value).toBe('你好世界');
    // Switched off after a working run, so the second tap must check again whether a recognizer is
    // there.
    speechOf(m.fake).available = false;
    await tap(m, 'speech');
    expect(m.fake.toasts).toEqual(['当前环境暂不支持语音识别插件']);
  });
});
