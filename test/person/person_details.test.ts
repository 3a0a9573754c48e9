/*
 * Checks the personal-details screen: the profile rows, the request to become class monitor, the
 * avatar change, signing out and going back. Opening the screen loads the profile, and its values
 * set the rows, the stars, the switch and the first avatar. An avatar change runs through a chain
 * of steps: choose a source, replace head.png, turn it if its orientation asks for it, show it,
 * and upload it only once it has loaded. Answers to sheets and confirm boxes are queued on the
 * fake platform before the tap that opens them. The clock is moved forward in places, because the
 * picture's address carries the time as its version.
 */
import { describe, expect, it, vi } from 'vitest';
import Person from '../../src/app/person/person_details.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf } from '../support/scriptedServer';
import type { FakePlatform } from '../support/fakePlatform';
import { mediaOf, type FakeFile } from '../support/fakes/files';
import { getStoredName, getStoredPassword, storeCredentials } from '../../src/services/keys';

const ME = '/sys/user/getMyself.do';
const MONITOR = '/sys/user/iAmMonitor.do';
const PHOTO = '/sys/user/savePhoto.do';
const HEAD = '_doc/head.png';

const record = (over: Record<string, unknown> = {}) => ({
  username: '张小明', tel: '13800000001', qq: '10001', schoolname: '示范职业学院', xh: '2024010101',
  star: 3, photo: '/upload/photo/a.png', ismonitor: 0, ...over,
});

function open(profile: unknown = record(), before?: (f: FakePlatform) => void) {
  return mountScreen(Person, {
    id: 'person_details',
    page: 'app/person/person_details',
    openerId: 'main',
    before: (f) => {
      f.server.on(ME, profile as object);
      f.server.on(PHOTO, { statusCode: 200, message: '头像上传成功' });
      // Runs after the default replies are set, so a test can put its own reply in place of one of
      // them.
      before?.(f);
    },
  });
}

const rowTexts = (m: Mounted) =>
  m.wrapper.findAll('.person__rows .van-cell').map((c) => [c.find('.van-cell__title').text(), c.find('.van-cell__value').text()]);
const sw = (m: Mounted) => m.wrapper.find('.van-switch');
/**
 * The state is read from the class that Vant puts on the switch, so it is what the user sees and
 * not an inner value.
 */
const isOn = (m: Mounted) => sw(m).classes().includes('van-switch--on');
// the avatar's pictures are stacked, the newest on top
const topPicture = (m: Mounted) => m.wrapper.findAll('.person__avatar img').at(-1)!;
const avatarSrc = (m: Mounted) => topPicture(m).attributes('src');

async function toggle(m: Mounted) {
  await sw(m).trigger('click');
  await m.settle();
}

describe('person_details: profile', () => {
  it('asks once for the profile and shows its rows in order, blank for absent, null and "null"', async () => {
    const m = await open(record({ qq: 'null', schoolname: null, xh: undefined }));
    expect(m.server.paths).toEqual([ME]);
    expect(paramsOf(m.server.last())).toEqual([['client', 'mobile']]);
    // The star row has no text even though the record has 3 stars, because they are drawn as
    // pictures. The monitor row shows "否" instead of a blank, as it follows the switch.
    expect(rowTexts(m)).toEqual([
      ['姓名', '张小明'], ['QQ', ''], ['学校', ''], ['学号', ''], ['是否班长', '否'], ['电话', '13800000001'], ['星级', ''],
    ]);
    expect(m.wrapper.text()).toContain('（请上传本人正面真实头像）');
    // The profile gives only a path, which the screen joins to the server's address.
    expect(avatarSrc(m)).toBe('http://school.test/upload/photo/a.png');
    expect(m.wrapper.findAll('.person__buttons button').map((b) => b.text())).toEqual(['修改密码', '反馈信息']);
  });

  // A monitor flag of 1, as number or text, both turns the switch on and locks it. The other
  // values leave it off and free to use.
  it.each([
    [1, true], ['1', true], [0, false], [null, false], [undefined, false], ['', false],
  ])('ismonitor %j: switch on and locked = %j', async (flag, locked) => {
    const m = await open(record({ ismonitor: flag }));
    expect(isOn(m)).toBe(locked);
    expect(sw(m).classes().includes('van-switch--disabled')).toBe(locked);
    expect(m.wrapper.find('.person__monitor-text').text()).toBe(locked ? '是' : '否');
    if (locked) {
      await toggle(m);
      expect(isOn(m)).toBe(true);
      // A tap on the locked switch must not even ask the question.
      expect(m.fake.confirms).toHaveLength(0);
    }
  });

  // The count is held between 0 and 5: 9 gives 5 and -1 gives 0. Text that is not a number gives 0
  // too, while "2" is read as 2.
  it.each([
    [3, 3], ['2', 2], [0, 0], [undefined, 0], ['null', 0], [9, 5], [-1, 0], ['x', 0],
  ])('star %j shows %i star pictures', async (star, n) => {
    const m = await open(record({ star }));
    expect(m.wrapper.findAll('.person__star')).toHaveLength(n);
  });

  // An empty string, null and the word "null" all mean that there is no photo.
  it.each([[''], [null], ['null']])('photo %j shows the default avatar', async (photo) => {
    const m = await open(record({ photo }));
    expect(avatarSrc(m)).toMatch(/head_default/);
  });

  it('on a network failure shows the toast and leaves everything blank', async () => {
    const m = await open(fail('network'));
    expect(m.fake.toasts).toEqual(['网络连接失败']);
    // With no profile loaded the switch is off, so its row still reads "否" while the others are
    // blank.
    expect(rowTexts(m).every(([label, value]) => label === '是否班长' ? value === '否' : value === '')).toBe(true);
    expect(avatarSrc(m)).toMatch(/head_default/);
  });

  it('survives an unreadable reply', async () => {
    const m = await open('<html>oops');
    expect(m.fake.toasts).toEqual([]);
    expect(rowTexts(m)[0]).toEqual(['姓名', '']);
  });
});

describe('person_details: class monitor', () => {
  // The answer is the index of the button: 0 confirms, 1 cancels, and -1 means the box was closed
  // without a choice.
  it.each([
    ['cancel', 1],
    ['dismissed', -1],
  ])('turning on and answering %s turns it off again, sending nothing', async (_n, answer) => {
    const m = await open();
    await toggle(m);
    const c = m.fake.openConfirm()!;
    expect([c.message, c.title, c.buttons]).toEqual(['确认申请班长?', 'Veltora', ['确认', '取消']]);
    // The switch turns on at the tap, before the question is answered, so a refusal has to turn it
    // back.
    expect(isOn(m)).toBe(true);
    c.answer(answer);
    await m.settle();
    expect(isOn(m)).toBe(false);
    expect(m.server.calls(MONITOR)).toHaveLength(0);
  });

  // Here both 200 and 201 grant the request, as number or text. In the other cases the switch goes
  // back off, and an unreadable reply does so without a toast.
  it.each([
    ['granted', { statusCode: 200, message: '申请已提交' }, ['申请已提交'], true],
    ['granted as text', { statusCode: '201', message: '好' }, ['好'], true],
    ['refused', { statusCode: 300, message: '您已提交过申请' }, ['您已提交过申请'], false],
    ['refused as text', { statusCode: '300', message: '不行' }, ['不行'], false],
    ['unreadable', 'oops', [], false],
    ['network failure', fail('network'), ['网络连接失败'], false],
    ['expired session', 'timeout', ['登录信息已过期,请重新登录'], false],
  ])('%s: toasts %j, switch on = %j', async (_n, reply, toasts, on) => {
    const m = await open(record(), (f) => f.server.on(MONITOR, reply));
    m.fake.confirmAnswers.push(0);
    await toggle(m);
    expect(paramsOf(m.server.last(MONITOR))).toEqual([['client', 'mobile']]);
    expect(m.fake.waitingShown).toEqual([]);
    expect(m.fake.toasts).toEqual(toasts);
    expect(isOn(m)).toBe(on);
    // The lock comes from the profile's own flag. A request just granted leaves the switch free,
    // so it can be turned off again.
    expect(sw(m).classes().includes('van-switch--disabled')).toBe(false);
  });

  it('turning off after a granted request sends and asks nothing', async () => {
    const m = await open(record(), (f) => f.server.on(MONITOR, { statusCode: 200, message: 'ok' }));
    m.fake.confirmAnswers.push(0);
    await toggle(m);
    await toggle(m);
    expect(isOn(m)).toBe(false);
    // The one confirm box and the one request both come from turning on. Turning off adds neither.
    expect(m.fake.confirms).toHaveLength(1);
    expect(m.server.calls(MONITOR)).toHaveLength(1);
  });
});

describe('person_details: avatar', () => {
  // The choice is the index in the sheet: 0 for the camera, 1 for the gallery, -1 for closing it.
  // It is queued before the tap because the sheet takes its answer when it opens.
  async function change(m: Mounted, choice: number) {
    m.fake.actionSheetAnswers.push(choice);
    await m.wrapper.find('.person__avatar').trigger('click');
    await m.settle();
  }
  // Images do not load by themselves in the test DOM. The upload waits for this event, so a test
  // that leaves it out stops short of sending.
  async function pictureLoads(m: Mounted) {
    await topPicture(m).trigger('load');
    await m.settle();
  }
  const picture = (over: Partial<FakeFile> = {}): Partial<FakeFile> => ({ content: 'photo', orientation: 1, ...over });

  it('offers the camera and the gallery; a gallery picture tagged 6 is turned 90° in place and uploaded', async () => {
    const m = await open();
    const media = mediaOf(m.fake);
    // An older head.png is already there, so this run also covers replacing an existing file.
    media.files.set(HEAD, { content: 'old', orientation: 0, turned: 0, modified: 1 });
    media.galleryPicks.push(picture({ content: 'new', orientation: 6 }));
    // The clock is set to a known value so that the version in the picture's address can be
    // predicted.
    const now = Date.now() + 5000;
    vi.setSystemTime(now);
    await change(m, 1);
    const sheet = m.fake.actionSheets[0]!;
    expect([sheet.title, sheet.message, sheet.buttons]).toEqual(['修改用户头像', '取消', ['拍照', '从手机相册选择']]);
    // Source and target are the same file, so the turned picture replaces the unturned one under
    // the same name.
    expect(media.compressions).toEqual([{ src: HEAD, dst: HEAD, rotate: 90 }]);
    expect(media.files.get(HEAD)).toMatchObject({ content: 'new', turned: 90, orientation: 0 });
    const src = `file:///fake/app/doc/head.png?version=${now}`;
    expect(avatarSrc(m)).toBe(src);
    // The picture is on screen but has not loaded yet, so nothing may have been sent.
    expect(m.server.calls(PHOTO)).toHaveLength(0);
    await pictureLoads(m);
    // The upload is made from the picture shown, drawn as a 90 by 90 PNG, and not from the
    // full-size file.
    expect(m.fake.pngRequests).toEqual([{ src, width: 90, height: 90 }]);
    const up = m.server.last(PHOTO)!;
    expect(up.form).toEqual([['client', 'mobile'], ['head', 'PNG90x90']]);
    expect(up.timeout).toBe(10000);
    expect(m.fake.toasts).toEqual(['头像上传成功']);
    expect(m.fake.waitingShown).toEqual([]);
  });

  // Having no earlier file to remove must not end the chain before the new picture is stored.
  it('a gallery picture tagged 6 is turned the same way when no head.png existed', async () => {
    const m = await open();
    mediaOf(m.fake).galleryPicks.push(picture({ orientation: 6 }));
    await change(m, 1);
    expect(mediaOf(m.fake).files.get(HEAD)).toMatchObject({ content: 'photo', turned: 90 });
  });

  // Orientation 3 turns by 180, 6 by 90 and 8 by 270. The others, including 5, are left as they
  // are, with no compression step, and are still uploaded.
  it.each([
    [0, null], [1, null], [2, null], [3, 180], [6, 90], [8, 270], [5, null],
  ])('a camera picture with orientation %i is turned by %j', async (orientation, rotate) => {
    const m = await open();
    mediaOf(m.fake).cameraShots.push(picture({ orientation }));
    await change(m, 0);
    expect(mediaOf(m.fake).compressions).toEqual(rotate === null ? [] : [{ src: HEAD, dst: HEAD, rotate }]);
    await pictureLoads(m);
    expect(m.server.calls(PHOTO)).toHaveLength(1);
  });

  it('two changes in a row each show their own picture under a new version', async () => {
    const m = await open();
    const media = mediaOf(m.fake);
    media.cameraShots.push(picture({ content: 'a' }), picture({ content: 'b' }));
    // (the clock only moves forward: Vue drops events older than their handler)
    const t1 = Date.now() + 1000;
    vi.setSystemTime(t1);
    await change(m, 0);
    await pictureLoads(m);
    vi.setSystemTime(t1 + 1000);
    await change(m, 0);
    expect(avatarSrc(m)).toBe(`file:///fake/app/doc/head.png?version=${t1 + 1000}`);
    await pictureLoads(m);
    // Cuts everything up to the question mark. Both pictures share the same file path, so the
    // version is the one part of the address that tells them apart.
    expect(m.fake.pngRequests.map((r) => r.src.replace(/.*\?/, ''))).toEqual([`version=${t1}`, `version=${t1 + 1000}`]);
    expect(m.server.calls(PHOTO)).toHaveLength(2);
  });

  // The first three rows arrange nothing: with no picture queued, the fake camera and gallery act
  // as if the user had cancelled. The other rows break one step each: removing the old file,
  // reading the picked one, or turning the copy.
  it.each([
    ['the sheet is cancelled', -1, (_f: FakePlatform) => undefined],
    ['the camera is cancelled', 0, (_f: FakePlatform) => undefined],
    ['the gallery is cancelled', 1, (_f: FakePlatform) => undefined],
    ['the old head.png cannot be removed', 1, (f: FakePlatform) => {
      mediaOf(f).files.set(HEAD, { content: 'old', orientation: 0, turned: 0, modified: 1 });
      mediaOf(f).broken.add(HEAD);
      mediaOf(f).galleryPicks.push(picture());
    }],
    ['the picked picture cannot be read', 1, (f: FakePlatform) => {
      mediaOf(f).galleryPicks.push(picture());
      mediaOf(f).broken.add('_tmp/picked');
    }],
    ['the rotation fails', 0, (f: FakePlatform) => {
      mediaOf(f).cameraShots.push(picture({ orientation: 6 }));
      // The prefix breaks only the turning of head.png, so storing the picture still works.
      // Orientation 6 is needed here, since an upright picture would skip the step.
      mediaOf(f).broken.add(`compress:${HEAD}`);
    }],
  ])('ends silently when %s', async (_n, choice, arrange) => {
    const m = await open();
    // Arranged after opening, so the profile photo is already on screen when the change fails.
    arrange(m.fake);
    await change(m, choice);
    // The top picture is still the profile photo here. Its load event must not be taken for that
    // of a new picture and start an upload.
    await pictureLoads(m);
    expect(m.fake.toasts).toEqual([]);
    expect(m.fake.alerts).toEqual([]);
    expect(m.server.calls(PHOTO)).toHaveLength(0);
    expect(avatarSrc(m)).toBe('http://school.test/upload/photo/a.png');
  });

  it('a new picture that cannot be shown brings the old one back and is not uploaded', async () => {
    const m = await open();
    mediaOf(m.fake).cameraShots.push(picture());
    await change(m, 0);
    // The new picture lies on top, so the error hits it alone, and removing it uncovers the old
    // one.
    await topPicture(m).trigger('error');
    await m.settle();
    expect(avatarSrc(m)).toBe('http://school.test/upload/photo/a.png');
    expect(m.server.calls(PHOTO)).toHaveLength(0);
  });

  it('after a change, a picture that cannot be shown leaves the last one as it is, never loading it again', async () => {
    const m = await open();
    mediaOf(m.fake).cameraShots.push(picture({ content: 'a' }), picture({ content: 'b' }));
    vi.setSystemTime(Date.now() + 1000);
    await change(m, 0);
    await pictureLoads(m);
    const first = avatarSrc(m);
    // Keeps the element itself, not just its address, so that a rebuilt image with the same
    // address would be noticed.
    const shown = topPicture(m).element;
    // (the first picture's document-file address is gone once the second one has its own)
    const rewrites: string[] = [];
    // Writing the same address to an image again would make it load again, and comparing addresses
    // would not show that. The observer records such a write even when the value does not change.
    const watch = new MutationObserver((list) => list.forEach((r) => rewrites.push(String(r.attributeName))));
    watch.observe(shown, { attributes: true });
    vi.setSystemTime(Date.now() + 1000);
    await change(m, 0);
    expect(avatarSrc(m)).not.toBe(first);
    await topPicture(m).trigger('error');
    // Observer callbacks run as microtasks, so the waiting here also lets them fill rewrites
    // before it is read.
    await m.settle();
    expect(m.wrapper.findAll('.person__avatar img').map((i) => i.element)).toEqual([shown]);
    expect(avatarSrc(m)).toBe(first);
    expect(rewrites).toEqual([]);
    // The single upload belongs to the first change. The failed second picture adds neither a
    // request nor a toast.
    expect(m.server.calls(PHOTO)).toHaveLength(1);
    expect(m.fake.toasts).toEqual(['头像上传成功']);
    watch.disconnect();
  });

  // No earlier picture lies under the profile photo, so the default avatar is the fallback.
  it('a profile photo that cannot be shown gives way to the default avatar', async () => {
    const m = await open();
    await topPicture(m).trigger('error');
    await m.settle();
    expect(avatarSrc(m)).toMatch(/head_default/);
  });

  // The new picture is already stored and shown when the upload starts, so a failed upload does
  // not undo it. A time-out has its own wording here, unlike the plain network toast for the
  // profile.
  it.each([
    ['refused', { statusCode: 300, message: '图片格式错误' }, ['图片格式错误']],
    ['failed', fail('timeout'), ['网络异常，请稍后再试！']],
    ['expired', 'timeout', ['登录信息已过期,请重新登录']],
  ])('an upload %s keeps showing the new picture', async (_n, reply, toasts) => {
    const m = await open(record(), (f) => f.server.on(PHOTO, reply));
    mediaOf(m.fake).cameraShots.push(picture());
    await change(m, 0);
    await pictureLoads(m);
    expect(m.fake.toasts).toEqual(toasts);
    expect(avatarSrc(m)).toMatch(/^file:\/\/\/fake\/app\/doc\/head\.png\?version=/);
  });
});

describe('person_details: sign-out, screens, going back', () => {
  it('on iOS signs out at once', async () => {
    const m = await open();
    await storeCredentials('13800000001', 'pw');
    // Set after the screen is open, so the platform has to be read at the tap and not once at
    // mounting.
    m.fake.platform = 'iOS';
    await m.wrapper.find('.person__signout').trigger('click');
    await m.settle();
    expect(m.fake.actionSheets).toHaveLength(0);
    // An empty string stands for nothing stored, so both the name and the password must be gone.
    expect([getStoredName(), await getStoredPassword()]).toEqual(['', '']);
    expect(m.fake.openedAs('login').map((w) => [w.page, w.newInstance])).toEqual([['app/login/login', true]]);
  });

  // Choice 0 clears the account and opens the sign-in window, choice 1 quits the app and keeps the
  // account, and -1 does neither.
  it.each([
    [0, true, 0],
    [1, false, 1],
    [-1, false, 0],
  ])('on Android offers two choices; choice %i signs out %j, quits %i times', async (choice, signedOut, quits) => {
    const m = await open();
    await storeCredentials('13800000001', 'pw');
    m.fake.actionSheetAnswers.push(choice);
    await m.wrapper.find('.person__signout').trigger('click');
    await m.settle();
    const sheet = m.fake.actionSheets[0]!;
    expect([sheet.title, sheet.message, sheet.buttons]).toEqual(['', '取消', ['注销当前账号', '直接关闭应用']]);
    expect(getStoredName() === '').toBe(signedOut);
    expect(m.fake.openedAs('login')).toHaveLength(signedOut ? 1 : 0);
    expect(m.fake.quitCalls).toBe(quits);
  });

  it('opens the password change with pop-in behind the waiting box, and the feedback with the defaults', async () => {
    const m = await open();
    const [pwd, fb] = m.wrapper.findAll('.person__buttons button');
    await pwd!.trigger('click');
    await fb!.trigger('click');
    expect(m.fake.opened.map((w) => [w.id, w.page, w.animation, w.waiting])).toEqual([
      ['edit_password', 'app/person/edit_password', 'pop-in', true],
      ['feedback', 'app/person/feedback', 'default', false],
    ]);
  });

  it('going back sends checkNew, then loadPerson, to the home screen and closes', async () => {
    const m = await open();
    await m.back();
    // The whole list is compared, so the order of the two events counts, and an extra event would
    // fail the test as well.
    expect(m.fake.fired.map((f) => [f.target, f.name, f.detail])).toEqual([
      ['main', 'checkNew', undefined],
      ['main', 'loadPerson', undefined],
    ]);
    expect(m.fake.isClosed(m.handle)).toBe(true);
  });
});
