/*
 * Checks the home screen: its start requests, the badge poll, the profile refresh, the tiles, push
 * messages, the back key and the update offer. mountHome scripts a reply for each path the screen
 * uses, lets a test replace some of them, and mounts the screen; tests then tap tiles, send
 * notifications or move the fake clock, and read the page, m.fake and m.server. Request counts run
 * from the mount on, so the poll made at the start is always number one. Whether someone has
 * signed in is shared state outside the screen, and it decides how a "timeout" reply is treated.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import Home from '../../src/app/main/main_new.vue';
import { markSignedIn, resetSignedIn } from '../../src/services/session';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, HttpStatus, type Reply } from '../support/scriptedServer';
import { transferOf } from '../support/fakes/transfer';
import type { FakePlatform } from '../support/fakePlatform';

/**
 * Mixes numbers and numeric strings, and holds one zero, so the default mount already covers both
 * forms and a tile without a badge.
 */
const NEWS = { tz: 2, kw: '3', sx: 1, tp: '0', wj: 4 };
const SUMMARY = { usercode: 'stu001', username: '张小明', tel: '13800000001', photo: '/upload/photo/a.png', star: 3, mark: 88 };
/**
 * The empty photo matters: loadPerson with this reply must leave the current avatar alone.
 */
const PROFILE = { username: '张小明', photo: '' };
const EXPIRED = '登录信息已过期,请重新登录';

/**
 * Each reply left out falls back to the default in mountHome, so a test names just what it
 * changes.
 */
interface Script {
  news?: Reply | object;
  summary?: Reply | object;
  version?: Reply | object;
  before?: (f: FakePlatform) => void;
}

async function mountHome(s: Script = {}): Promise<Mounted> {
  return mountScreen(Home, {
    id: 'main',
    page: 'app/main/main_new',
    openerId: 'login',
    openerPage: 'app/login/login',
    // By default 'none' means no update is offered and '0' lets the exam list open, so neither
    // gets in the way of unrelated tests.
    before: (f) => {
      f.server
        .on('/stuNews.do', s.news ?? NEWS)
        .on('/sys/user/getUserInfor.do', s.summary ?? SUMMARY)
        .on('/sys/version/getinfo.do', s.version ?? 'none')
        .on('/sys/user/getMyself.do', PROFILE)
        .on('/manager/examfinish/checkForbidden.do', '0');
      // Runs after the default replies are scripted, so a hook can put a path on hold without its
      // setting being overwritten.
      s.before?.(f);
    },
  });
}

/**
 * Counts the poll at the start as well: 1 means that no timer or checkNew has polled since the
 * mount.
 */
const polls = (m: Mounted) => m.server.calls('/stuNews.do').length;
/**
 * text() trims the result, so the test that cares about the trailing space reads textContent
 * instead.
 */
const welcome = (m: Mounted) => m.wrapper.find('.vt-home__welcome').text();
const avatar = (m: Mounted) => m.wrapper.find('.vt-home__avatar').attributes('src');
const filled = (m: Mounted) => m.wrapper.findAll('.vt-home__star.is-on').length;
const level = (m: Mounted) => m.wrapper.find('.vt-home__level').text();
const badge = (m: Mounted, key: string) => m.wrapper.find(`[data-tile="${key}"] .van-badge`);
/**
 * null stands for a badge that is not there, which differs from one showing '0' or '00'.
 */
const badges = (m: Mounted) =>
  Object.fromEntries(['notice', 'homework', 'letter', 'vote', 'survey'].map((k) => [k, badge(m, k).exists() ? badge(m, k).text() : null]));
/**
 * Settling matters for the exam tile, which opens its screen after a server reply and not in the
 * click itself.
 */
const tap = async (m: Mounted, key: string) => {
  await m.wrapper.find(`[data-tile="${key}"]`).trigger('click');
  await m.settle();
};
/**
 * Searches the document body, not the wrapper. A closed dialog may be gone or just hidden, so
 * callers check for null and for display none.
 */
const offer = () => document.body.querySelector<HTMLElement>('.vt-home__offer');

// Most tests describe a home screen after sign-in. The flag is cleared first and then set, and the
// preload tests clear it again themselves.
beforeEach(() => {
  resetSignedIn();
  markSignedIn();
});

describe('home screen: start', () => {
  it('polls, loads the summary and checks for an update, each in its own form', async () => {
    const m = await mountHome();
    expect(m.server.paths).toEqual(['/stuNews.do', '/sys/user/getUserInfor.do', '/sys/version/getinfo.do']);
    // These two carry the client in the query and wait up to 60000 ms, whereas the version check
    // sends a form with an empty query and a timeout of 0.
    for (const p of ['/stuNews.do', '/sys/user/getUserInfor.do']) {
      const r = m.server.last(p)!;
      expect([r.query, r.headers['Content-Type'], r.timeout]).toEqual([[['client', 'mobile']], 'application/json', 60000]);
    }
    const v = m.server.last('/sys/version/getinfo.do')!;
    expect([v.form, v.query, v.timeout]).toEqual([[['client', 'mobile'], ['version', '1.0.0'], ['type', '0']], [], 0]);
  });

  it('shows the defaults until the replies arrive', async () => {
    const m = await mountHome({ before: (f) => void f.server.hold('/stuNews.do').hold('/sys/user/getUserInfor.do') });
    // With no summary yet, none of the five stars is filled, yet the level text already shows the
    // lowest level.
    expect([welcome(m), level(m), filled(m), m.wrapper.findAll('.vt-home__star').length]).toEqual(['欢迎您', '一星用户', 0, 5]);
    expect(avatar(m)).toContain('head_default');
    expect(m.wrapper.findAll('.van-badge')).toHaveLength(0);
    expect(m.wrapper.findAll('.vt-home__picture')).toHaveLength(4);
    expect(m.wrapper.findAll('.vt-home__tile').map((t) => t.text())).toEqual([
      'Quenmar', '课外作业', '我的私信', '我的投票', '调查问卷', '我的签到', '综合表现', '资格考试',
    ]);
  });

  // No badge appears for 0, '0', null, the text 'null', an empty string or a missing key. The text
  // '00' is not treated as zero and is shown as it came.
  it.each([
    [{ tz: 2, kw: '3', sx: 1, tp: '0', wj: 4 }, { notice: '2', homework: '3', letter: '1', vote: null, survey: '4' }],
    [{ tz: '12', kw: '00', sx: 0, tp: null, wj: 'null' }, { notice: '12', homework: '00', letter: null, vote: null, survey: null }],
    [{ tz: '', wj: 7 }, { notice: null, homework: null, letter: null, vote: null, survey: '7' }],
  ])('badges for %j', async (news, shown) => {
    const m = await mountHome({ news });
    expect(badges(m)).toEqual(shown);
  });

  it('clears a badge when its count goes back to 0 and leaves them on an empty or unreadable reply', async () => {
    const m = await mountHome();
    // The three replies are used up one per checkNew: the first clears the notice badge, and the
    // empty and unreadable ones must leave the remaining three badges standing.
    m.server.once('/stuNews.do', { tz: 0, kw: '3', sx: 1, tp: '0', wj: 4 }, '', '<html>');
    await m.notify('checkNew');
    expect(badges(m).notice).toBeNull();
    await m.notify('checkNew');
    await m.notify('checkNew');
    expect(badges(m)).toEqual({ notice: null, homework: '3', letter: '1', vote: null, survey: '4' });
  });

  // The filled count is rounded up and capped at five: 0.5 fills one star and 7 fills five. With
  // 0, null or no value nothing is filled, but the text still names the lowest level.
  it.each([
    [3, 3, '三星用户'],
    ['2', 2, '二星用户'],
    [0, 0, '一星用户'],
    [null, 0, '一星用户'],
    [undefined, 0, '一星用户'],
    [7, 5, '五星用户'],
    [0.5, 1, '一星用户'],
  ])('star %j fills %i stars: %s', async (star, n, text) => {
    const m = await mountHome({ summary: { ...SUMMARY, star } });
    expect([filled(m), level(m)]).toEqual([n, text]);
  });

  // The separator, with its non-breaking space, appears just when there is a name; the text 'null'
  // counts as no name.
  it.each([
    ['张小明', '欢迎您 ,\u00a0张小明'],
    ['', '欢迎您 '],
    ['null', '欢迎您 '],
    [null, '欢迎您 '],
  ])('username %j gives the welcome %j', async (username, text) => {
    const m = await mountHome({ summary: { ...SUMMARY, username } });
    // Read without trimming, because three of the four expected texts end in a space.
    expect(m.wrapper.find('.vt-home__welcome').element.textContent).toBe(text);
  });

  // A server path gets the server address in front; an empty or absent photo shows the default
  // picture and is stored as an empty string, not left unset.
  it.each([
    ['/upload/photo/a.png', 'http://school.test/upload/photo/a.png'],
    ['', 'head_default'],
    [undefined, 'head_default'],
  ])('photo %j shows %s and is stored', async (photo, shown) => {
    const m = await mountHome({ summary: { ...SUMMARY, photo } });
    expect(avatar(m)).toContain(shown);
    expect(m.fake.storage.get('vtra_photo')).toBe(photo ?? '');
    expect(m.fake.storage.get('vtra_username')).toBe('张小明');
  });

  // '[1,2]' parses as JSON but is not an object with fields, so it has to be ignored just like an
  // empty reply. Nothing may reach storage either.
  it.each([['an empty', ''], ['an unreadable', '[1,2]']])('%s summary changes nothing', async (_n, summary) => {
    const m = await mountHome({ summary });
    expect([welcome(m), level(m)]).toEqual(['欢迎您', '一星用户']);
    expect(m.fake.storage.get('vtra_username')).toBeNull();
  });
});

describe('home screen: the poll', () => {
  it('polls every 180000 ms with one timer, however often checkNew restarts it', async () => {
    const m = await mountHome();
    await m.advance(179999);
    expect(polls(m)).toBe(1);
    await m.advance(1);
    expect(polls(m)).toBe(2);
    // At 100000 ms into the period, two checkNew calls poll at once and bring the count from 2 to
    // 4. The old timer was due 80000 ms later; no poll for the next 179999 ms proves it was
    // replaced, and the single poll at 180000 proves that one timer is left.
    await m.advance(100000);
    await m.notify('checkNew');
    await m.notify('checkNew');
    expect(polls(m)).toBe(4);
    await m.advance(179999);
    expect(polls(m)).toBe(4);
    await m.advance(1);
    expect(polls(m)).toBe(5);
  });

  // A failed summary stops the poll as well, although the poll's own reply was fine.
  it.each([
    ['a failed poll', { news: fail('network') }],
    ['a failed summary', { summary: new HttpStatus(500) }],
  ])('%s stops the poll silently until checkNew', async (_n, s) => {
    const m = await mountHome(s);
    expect(m.fake.toasts).toEqual([]);
    await m.advance(180000 * 3);
    expect(polls(m)).toBe(1);
    m.server.on('/stuNews.do', NEWS);
    await m.notify('checkNew');
    await m.advance(180000);
    // One poll at the start, one from checkNew and one from the restarted timer make 3.
    expect(polls(m)).toBe(3);
  });

  it('the replies of the poll and the summary leave an open waiting box open', async () => {
    const m = await mountHome({ before: (f) => void f.server.hold('/stuNews.do').hold('/sys/user/getUserInfor.do') });
    // Stands for a box opened by other work, such as a download. Background replies must not close
    // a box they did not open.
    m.fake.dialogs.showWaiting('正在下载，请等待...');
    m.server.release(NEWS);
    m.server.release(SUMMARY);
    await m.settle();
    expect(m.fake.waiting.open).toBe(true);
  });

  // Here someone has signed in, so the session really ran out: one toast, a new sign-in window and
  // no more polling.
  it.each([
    ['the poll', { news: 'timeout' }],
    ['the summary', { summary: 'timeout' }],
  ])('"timeout" to %s after a sign-in: the expired road, and the poll stops', async (_n, s) => {
    const m = await mountHome(s);
    expect(m.fake.toasts).toEqual([EXPIRED]);
    expect(m.fake.openedAs('login').map((w) => w.newInstance)).toEqual([true]);
    await m.advance(180000 * 2);
    expect(polls(m)).toBe(1);
  });
});

describe('home screen: preloaded before anyone signed in', () => {
  async function preloaded(behindLaunch = false): Promise<Mounted> {
    // Undoes the markSignedIn from beforeEach. Both replies are held so that the windows can be
    // put in front before any "timeout" arrives; otherwise the screen would judge the replies
    // without them.
    resetSignedIn();
    const m = await mountHome({ before: (f) => void f.server.hold('/stuNews.do').hold('/sys/user/getUserInfor.do') });
    // the sign-in window that preloaded the home screen is in front, or still behind the launch picture
    m.fake.addWindow('login', 'app/login/login');
    if (behindLaunch) m.fake.addWindow('load', 'app/login/load');
    // One release for each of the two held requests, the poll and the summary.
    m.server.release('timeout');
    m.server.release('timeout');
    await m.settle();
    return m;
  }

  it('opens no further sign-in window and shows no toast; the first sign-in loads what the start could not', async () => {
    const m = await preloaded();
    expect(m.fake.toasts).toEqual([]);
    expect(m.fake.openedAs('login')).toEqual([]);
    await m.advance(180000);
    expect(polls(m)).toBe(1);

    // New replies and the flag must both be in place before loadPerson, because that notification
    // sends the requests at once.
    m.server.on('/stuNews.do', NEWS).on('/sys/user/getUserInfor.do', SUMMARY);
    markSignedIn();
    await m.notify('loadPerson');
    // Skips the three requests of the start, leaving what the sign-in caused: the poll and the
    // summary that had failed, plus the profile.
    expect(m.server.paths.slice(3)).toEqual(['/stuNews.do', '/sys/user/getUserInfor.do', '/sys/user/getMyself.do']);
    // The welcome is in the profile wording with the full-width comma, so the profile reply had
    // the last word over the summary.
    expect([filled(m), badges(m).notice, welcome(m)]).toEqual([3, '2', '欢迎您，张小明']);
    await m.advance(180000);
    // The start, the reload at sign-in and one timer tick make 3, so the poll is running again.
    expect(polls(m)).toBe(3);
  });

  it('made ready behind the launch picture: no further sign-in window and no toast either', async () => {
    const m = await preloaded(true);
    expect(m.fake.toasts).toEqual([]);
    expect(m.fake.openedAs('login')).toEqual([]);
  });

  // The silence covers just the time before the first sign-in; afterwards an expired poll gives
  // the toast and opens a sign-in window.
  it('later "timeout" replies take the usual road', async () => {
    const m = await preloaded();
    markSignedIn();
    await m.notify('loadPerson');
    m.server.on('/stuNews.do', 'timeout');
    await m.advance(180000);
    expect(m.fake.toasts).toEqual([EXPIRED]);
    expect(m.fake.openedAs('login')).toHaveLength(1);
  });

  it('a reply that arrives after the first sign-in is loaded again at once', async () => {
    resetSignedIn();
    const m = await mountHome({ before: (f) => void f.server.hold('/stuNews.do').hold('/sys/user/getUserInfor.do') });
    m.fake.addWindow('login', 'app/login/login');
    // The requests left before the sign-in, but their "timeout" comes after it. No loadPerson is
    // sent here, so the late replies themselves have to cause the reload.
    markSignedIn();
    m.server.on('/stuNews.do', NEWS).on('/sys/user/getUserInfor.do', SUMMARY);
    // splice(0) takes the waiting requests out of the list before any is resolved, so requests
    // added by the reload are not answered with "timeout" as well.
    m.server.pending.splice(0).forEach((d) => d.resolve('timeout'));
    await m.settle();
    expect(m.fake.toasts).toEqual([]);
    expect([filled(m), badges(m).notice]).toEqual([3, '2']);
  });

  // The flag is cleared as in preloaded, but no sign-in window is added. Being signed out is
  // therefore not enough to keep the screen quiet; the window in front counts too.
  it('without a sign-in window in front, "timeout" takes the usual road', async () => {
    resetSignedIn();
    const m = await mountHome({ news: 'timeout' });
    expect(m.fake.toasts).toEqual([EXPIRED]);
    expect(m.fake.openedAs('login')).toHaveLength(1);
  });
});

describe('home screen: loadPerson', () => {
  it('refreshes the welcome text and the avatar in the profile wording; the stars stay', async () => {
    const m = await mountHome();
    // The first reply has five stars, which must not replace the three from the summary. The
    // second has an empty photo, which must keep the avatar of the first.
    m.server.once('/sys/user/getMyself.do', { username: '张晓明', photo: '/p/new.png', star: 5 }, { username: '张晓明', photo: '' });
    await m.notify('loadPerson');
    expect([welcome(m), avatar(m), filled(m)]).toEqual(['欢迎您，张晓明', 'http://school.test/p/new.png', 3]);
    await m.notify('loadPerson');
    expect(avatar(m)).toBe('http://school.test/p/new.png');
  });

  // Unlike a "timeout" to the poll or the summary, one to the profile does not stop the timer: the
  // count still reaches 2 after a full period.
  it('a failure toasts; "timeout" signs out but leaves the poll running', async () => {
    const m = await mountHome();
    m.server.once('/sys/user/getMyself.do', fail('network'), 'timeout');
    await m.notify('loadPerson');
    expect(m.fake.toasts).toEqual(['网络连接失败']);
    await m.notify('loadPerson');
    expect(m.fake.toasts).toEqual(['网络连接失败', EXPIRED]);
    expect(welcome(m)).toBe('欢迎您 ,\u00a0张小明');
    await m.advance(180000);
    expect(polls(m)).toBe(2);
  });
});

describe('home screen: tiles', () => {
  // Columns are the tile key, window id, page and animation. Two tiles share the id my_class_list
  // but open different pages, so the id alone does not tell them apart.
  it.each([
    ['notice', 'notice', 'app/person/notice', 'pop-in'],
    ['person', 'person_details', 'app/person/person_details', 'pop-in'],
    ['classroom', 'my_class_list', 'app/classroom/my_class_list', 'pop-in'],
    ['video', 'my_class_list', 'app/teaVedio/my_class_list', 'default'],
    ['course', 'course_list', 'app/course/course_list', 'default'],
    ['homework', 'homework_list', 'app/homework/homework_list', 'pop-in'],
    ['letter', 'letter_list', 'app/letter/letter_list', 'pop-in'],
    ['vote', 'vote1_list', 'app/vote/vote1_list', 'pop-in'],
    ['survey', 'survey_list', 'app/survey/survey_list', 'pop-in'],
    ['sign', 'sign_content', 'app/sign/sign_content', 'pop-in'],
    ['show', 'show_details_jf', 'app/show/show_details_jf', 'default'],
    ['materials', 'materials', 'app/exercises/materials', 'pop-in'],
  ])('%s opens %s (%s, %s) without parameters and stops the poll', async (key, id, page, animation) => {
    const m = await mountHome();
    await tap(m, key);
    expect(m.fake.opened.map((w) => ({ id: w.id, page: w.page, params: w.params, animation: w.animation, waiting: w.waiting }))).toEqual([
      { id, page, params: {}, animation, waiting: true },
    ]);
    // Two whole periods without a poll show that opening a screen stopped the timer; checkNew then
    // polls at once.
    await m.advance(180000 * 2);
    expect(polls(m)).toBe(1);
    await m.notify('checkNew');
    expect(polls(m)).toBe(2);
  });

  it('Quenmar passes the kept usercode, username and tel; empty before the summary arrives', async () => {
    // Holding the summary gives the first tap nothing to pass on, so the parameters are present
    // but empty; the second tap comes after the reply and carries the real values.
    const m = await mountHome({ before: (f) => void f.server.hold('/sys/user/getUserInfor.do') });
    await tap(m, 'nurse');
    m.server.release(SUMMARY);
    await m.settle();
    await tap(m, 'nurse');
    const opened = m.fake.openedAs('nurse_index');
    expect(opened.map((w) => [w.page, w.animation, w.params])).toEqual([
      ['app/nurse/nurse_index', 'default', { usercode: '', username: '', tel: '' }],
      ['app/nurse/nurse_index', 'default', { usercode: 'stu001', username: '张小明', tel: '13800000001' }],
    ]);
    // the window open with the empty parameters gives way to the one asked for
    expect(m.fake.isClosed(opened[0]!.handle)).toBe(true);
    // Both windows have the same id, so the uid is what shows that the second one is in front.
    expect(m.fake.windows.top()?.uid).toBe(opened[1]!.handle.uid);
  });

  it('a tile whose screen does not exist yet opens nothing and keeps the badges going', async () => {
    const m = await mountHome();
    // A null from open means that nothing was opened. The poll must then go on, since no screen
    // will be closed later to send checkNew.
    m.fake.windows.open = () => null;
    await tap(m, 'letter');
    await m.advance(180000);
    expect(polls(m)).toBe(2);
  });

  // The reply bars the exam just when it is exactly '1'. It is not trimmed, so ' 1' opens the
  // list, as do an empty and an unexpected reply; a failure or a "timeout" does not.
  it.each([
    ['0', true, []],
    ['', true, []],
    ['yes', true, []],
    [' 1', true, []],
    ['1', false, ['您被禁止考试']],
    [fail('network'), false, ['网络连接失败']],
    ['timeout', false, [EXPIRED]],
  ])('exam bar check %j: exam list opens %s', async (reply, opens, toasts) => {
    const m = await mountHome();
    m.server.on('/manager/examfinish/checkForbidden.do', reply);
    await tap(m, 'exam');
    const req = m.server.last('/manager/examfinish/checkForbidden.do')!;
    expect(req.query).toEqual([['client', 'mobile']]);
    expect(m.fake.waitingShown).toEqual([]);
    expect(m.fake.toasts).toEqual(toasts);
    // The "timeout" row opens a sign-in window, which is left out so that the comparison covers
    // the exam list alone.
    expect(m.fake.opened.filter((w) => w.id !== 'login').map((w) => [w.id, w.page, w.animation, w.waiting])).toEqual(
      opens ? [['exam', 'app/exam/exam_list', 'pop-in', true]] : [],
    );
    await m.advance(180000);
    // The poll stops in every row, even where the exam list stays closed, so the tap itself ends
    // it and not the opening.
    expect(polls(m)).toBe(1);
  });
});

describe('home screen: push and the back key', () => {
  it('shows each push message as a toast', async () => {
    const m = await mountHome();
    m.fake.receivePush({ title: '通知', content: '明天停课' });
    // With empty content the title is shown instead; otherwise the content wins, as in the first
    // message.
    m.fake.receivePush({ title: '只有标题', content: '' });
    expect(m.fake.toasts).toEqual(['明天停课', '只有标题']);
  });

  // Exactly 1000 ms is already too late: the second press shows the hint again. At 900 ms it
  // quits.
  it.each([
    [900, 1, 1],
    [1000, 0, 2],
  ])('two back presses %i ms apart: quits %i times, hint %i times', async (gap, quits, hints) => {
    const m = await mountHome();
    await m.back();
    await m.advance(gap);
    await m.back();
    expect([m.fake.quitCalls, m.fake.toasts.filter((t) => t === '再按一次退出应用').length]).toEqual([quits, hints]);
    expect(m.fake.isClosed(m.handle)).toBe(false);
  });
});

describe('home screen: update check', () => {
  // The reply is cut at underscores into address and version, and further pieces are ignored. The
  // version is compared for difference, not for order, so with 1.0.0 installed even 0.9.0 is
  // offered.
  it.each([
    ['on iOS', false, { before: (f: FakePlatform) => void (f.platform = 'iOS') }],
    ['"none"', false, { version: 'none' }],
    ['the installed version', false, { version: 'http://dl.test/v.apk_1.0.0' }],
    ['no version', false, { version: 'http://dl.test/v.apk' }],
    ['an empty version', false, { version: 'http://dl.test/v.apk_' }],
    ['a failed check', false, { version: fail('network') }],
    ['"timeout"', false, { version: 'timeout' }],
    ['an older version', true, { version: 'http://dl.test/v.apk_0.9.0' }],
    ['a newer version with a third piece', true, { version: 'http://dl.test/v.apk_2.0.0_beta' }],
  ])('%s: offer shown %s, nothing else', async (_n, shown, s: Script) => {
    const m = await mountHome(s);
    expect(offer() !== null && offer()!.style.display !== 'none').toBe(shown);
    expect(m.fake.toasts).toEqual([]);
    expect(m.fake.openedAs('login')).toEqual([]);
    // Just the iOS row has a before hook; there the server must not even be asked.
    if (s.before) expect(m.server.calls('/sys/version/getinfo.do')).toEqual([]);
  });

  it('offers in the page with "否" then "是"; "否" closes it', async () => {
    const m = await mountHome({ version: 'http://dl.test/v.apk_2.0.0' });
    const o = offer()!;
    expect(o.querySelector('.van-dialog__header')!.textContent).toBe('系统提示');
    expect(o.querySelector('.van-dialog__message')!.textContent).toBe('发现新版本，是否更新？');
    // Checks the order too: the refusing button comes first.
    expect([...o.querySelectorAll('.van-dialog__footer button')].map((b) => b.textContent?.trim())).toEqual(['否', '是']);
    o.querySelector<HTMLElement>('.van-dialog__cancel')!.click();
    await m.settle();
    expect(offer() === null || offer()!.style.display === 'none').toBe(true);
    expect(transferOf(m.fake).downloads).toEqual([]);
  });

  it.each([
    [200, ['_doc/update/v.apk'], null],
    [404, [], 'Download failed: 404'],
    [0, [], 'Download failed: 0'],
  ])('"是" downloads behind the waiting box; status %i installs %j', async (status, installs, logged) => {
    const m = await mountHome({ version: 'http://dl.test/pkg/v.apk_2.0.0_x' });
    // A placeholder until the download starts, when respond swaps in the real resolver. The test
    // can then look at the waiting box before it lets the download end.
    let finish: (s: number) => void = () => undefined;
    transferOf(m.fake).respond = () => new Promise<number>((r) => (finish = r));
    offer()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    await m.settle();
    expect(m.fake.waiting).toEqual({ open: true, text: '正在下载，请等待...' });
    // The address is used without its version part, and the local name is its last piece, v.apk.
    expect(transferOf(m.fake).downloads).toEqual([{ url: 'http://dl.test/pkg/v.apk', localPath: '_doc/update/v.apk' }]);
    // A poll in the middle of a download must leave its waiting box open.
    await m.notify('checkNew');
    expect(m.fake.waiting.open).toBe(true);
    finish(status);
    await m.settle();
    expect(m.fake.waiting.open).toBe(false);
    expect(transferOf(m.fake).installs).toEqual(installs);
    // A failed download shows no toast; the status goes to the log, and nothing is installed.
    if (logged) expect(m.fake.log).toContain(logged);
    expect(m.fake.toasts).toEqual([]);
  });

  it('the back key cancels a download under way: the box closes, nothing installs, the next back counts to quit', async () => {
    const m = await mountHome({ version: 'http://dl.test/pkg/v.apk_2.0.0' });
    // This download never ends by itself, so whatever closes the box must come from the back key.
    transferOf(m.fake).respond = () => new Promise<number>(() => undefined);
    offer()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    await m.settle();
    expect(m.fake.waiting.open).toBe(true);
    await m.back();
    await m.settle();
    expect(m.fake.waiting.open).toBe(false);
    expect(transferOf(m.fake).installs).toEqual([]);
    expect(m.fake.toasts).toEqual(['已取消下载']);
    // The press that cancelled is used up by that, so this one counts as the first of the two
    // needed to quit and shows the hint.
    await m.back();
    expect(m.fake.toasts).toEqual(['已取消下载', '再按一次退出应用']);
  });

  // The name is what follows the last separator once percent codes are decoded, with %2F as a
  // slash and %5C as a backslash, and without the query. So '..%2F..%2Fevil.apk' becomes evil.apk.
  // Where that leaves nothing or '..', as in the last two rows, update.apk is used.
  it.each([
    ['http://dl.test/a/..%2F..%2Fevil.apk_2.0.0', '_doc/update/evil.apk'],
    ['http://dl.test/a/%5C..%5Cx.apk?name=../y_2.0.0', '_doc/update/x.apk'],
    ['http://dl.test/_2.0.0', '_doc/update/update.apk'],
    ['http://dl.test/a/..%2F.._2.0.0', '_doc/update/update.apk'],
  ])('keeps the package inside the update folder: %s → %s', async (reply, localPath) => {
    const m = await mountHome({ version: reply });
    offer()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    await m.settle();
    // Comparing the full list of paths also shows that each reply leads to one download.
    expect(transferOf(m.fake).downloads.map((d) => d.localPath)).toEqual([localPath]);
  });
});
