/*
 * Drives two phones against one server state to follow a letter there and back, then checks in a
 * second test that reading a notice updates its row and the home badge. The first student's page
 * stays open on its letter list while the second reads and answers, so the later steps there
 * depend on the earlier ones. The letter's text is full of markup, and each side checks that it
 * arrived as plain text. Each test resets the server first, because the expected counts are exact.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHome, toastText, topWindow, useHarness, win } from './support';

// Letters between the two demo students through the choosers, answered from the conversation; and a notice read.
const h = useHarness();

/**
 * Rendered as HTML, the image would fail to load and its handler would set a flag on window, while
 * the b element would make the name bold. The ampersand shows up wrong escaping. Later steps
 * compare the whole string with textContent, so markup that was parsed or dropped fails there too.
 */
const HOSTILE = '<img src=x onerror="window.__pwned=1">你好 & <b>李华</b>';

/**
 * Takes a new phone on each call, so two students can be signed in side by side. Without a number
 * the choice of account is left to openHome.
 */
async function home(phone?: string): Promise<Page> {
  const { page } = await h.phone();
  await openHome(page, phone);
  return page;
}

async function openLetters(page: Page) {
  await win(page, 'main').locator('[data-tile="letter"]').click();
  const list = win(page, 'letter_list');
  await list.locator('.vt-header__title', { hasText: '私信管理' }).waitFor();
  // The title can be there before the rows are, so callers get the list only once a first row
  // exists.
  await list.locator('[data-test="row"]').first().waitFor();
  return list;
}

/** No markup of a letter became a live element, and none of its script ran. */
async function expectInert(page: Page): Promise<void> {
  // A count of zero also holds on an empty screen, so call this only after the letter's text has
  // been found on the page.
  expect(await page.locator('.vt-window img[onerror], .msg b, .letter-row b').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
}

describe('letters', () => {
  it('the first student writes to the second through the choosers; the second answers from the conversation', async () => {
    await h.control('reset');
    const a = await home();
    const listA = await openLetters(a);
    await listA.locator('[data-test="write"]').click();
    const compose = win(a, 'letter_send');
    await compose.locator('.vt-header__title', { hasText: '发送私信' }).waitFor();

    // Tapping the recipient before a class is chosen must give the hint and not the chooser; the
    // class is picked next and the same field is tapped again.
    await compose.locator('[data-test="recipient"]').click();
    await toastText(a, '请选择班级');
    await compose.locator('[data-test="class"]').click();
    const classes = win(a, 'my_class_list');
    await classes.locator('.vt-header__title', { hasText: '我的班级' }).waitFor();
    await classes.locator('[data-test="row"]', { hasText: '护理2401班' }).click();
    await classes.locator('[data-test="ok"]').click();
    // The chosen class is read from the form only after the chooser has gone.
    await classes.waitFor({ state: 'detached' });
    expect(await compose.locator('[data-test="class"] input').inputValue()).toBe('护理2401班');

    await compose.locator('[data-test="recipient"]').click();
    const people = win(a, 'letter_choose_student');
    // The people are grouped by initial: 李华 is looked for once the group L is shown.
    await people.locator('[data-test="group"]', { hasText: 'L' }).waitFor();
    await a.screenshot({ path: '/tmp/letters-people.png' });
    await people.locator('[data-test="person"]', { hasText: '李华' }).click();
    await people.locator('[data-test="done"]').click();
    await people.waitFor({ state: 'detached' });
    expect(await compose.locator('[data-test="recipient"] input').inputValue()).toBe('李华');

    await compose.locator('[data-test="content"] textarea').fill(HOSTILE);
    // Set up before the tap on send, because a list response that came in earlier than the wait
    // would be missed and the test would hang until its timeout.
    const reloaded = a.waitForResponse((r) => r.url().includes('/manager/sxmsg/phoneList.do'));
    await compose.locator('[data-test="send"]').click();
    await toastText(a, '发送成功');
    await compose.waitFor({ state: 'detached' });
    await reloaded;
    await listA.locator('.van-tab', { hasText: '发件箱' }).click();
    const sent = listA.locator('[data-test="row"]').first();
    // The tab may show its old rows for a moment after the tap, so the text is polled instead of
    // read once.
    await expect.poll(() => sent.locator('[data-test="content"]').textContent()).toBe(HOSTILE);
    // In the outbox a row names the recipient; in the inbox, checked below on the other phone, it
    // names the sender.
    expect(await sent.locator('[data-test="name"]').textContent()).toBe('李华');

    // the second student finds it on top of the inbox and answers from the conversation
    const b = await home('13800000002');
    await expect.poll(() => win(b, 'main').locator('[data-tile="letter"] .van-badge').textContent()).toBe('1');
    const listB = await openLetters(b);
    const top = listB.locator('[data-test="row"]').first();
    expect(await top.locator('[data-test="content"]').textContent()).toBe(HOSTILE);
    expect(await top.locator('[data-test="name"]').textContent()).toBe('张小明');
    await top.click();
    const threadB = win(b, 'pullrefresh');
    const lettersB = threadB.locator('[data-test="letter"]');
    // The new letter is the fifth, so the count must be reached before last() can be trusted to
    // mean the newest one.
    await expect.poll(() => lettersB.count()).toBe(5);
    expect(await lettersB.last().locator('[data-test="content"]').textContent()).toBe(HOSTILE);
    // The mark is seen from the reader's side: 0 for a letter received, 1 for one's own, as the
    // answer shows further down.
    expect(await lettersB.last().getAttribute('data-mine')).toBe('0');
    await b.screenshot({ path: '/tmp/letters-thread.png' });
    await expectInert(b);

    await threadB.locator('[data-test="write"]').click();
    const answer = win(b, 'letter_send');
    // Waiting for the recipient field first keeps the zero count of class fields from passing on a
    // form that is not drawn yet.
    await answer.locator('[data-test="recipient"] input').waitFor();
    expect(await answer.locator('[data-test="class"]').count()).toBe(0);
    expect(await answer.locator('[data-test="recipient"] input').inputValue()).toBe('张小明');
    await answer.locator('[data-test="content"] textarea').fill('收到，谢谢');
    await answer.locator('[data-test="send"]').click();
    await toastText(b, '发送成功');
    await answer.waitFor({ state: 'detached' });
    // The locator is resolved again on each poll, so last() moves on to the answer once the
    // conversation has reloaded.
    await expect.poll(() => lettersB.last().locator('[data-test="content"]').textContent()).toBe('收到，谢谢');
    expect(await lettersB.last().getAttribute('data-mine')).toBe('1');
    // Sending closes the form alone; the conversation has to be on top again, not the letter list
    // below it.
    expect(await topWindow(b).getAttribute('data-window')).toBe('pullrefresh');

    // the first sees the answer as the newest letter: on top of the inbox and last in the conversation
    await listA.locator('.van-tab', { hasText: '收件箱' }).click();
    const answered = listA.locator('[data-test="row"]').first();
    await expect.poll(() => answered.locator('[data-test="content"]').textContent()).toBe('收到，谢谢');
    await answered.click();
    const lettersA = win(a, 'pullrefresh').locator('[data-test="letter"]');
    await expect.poll(() => lettersA.last().locator('[data-test="content"]').textContent()).toBe('收到，谢谢');
    expect(await lettersA.last().getAttribute('data-mine')).toBe('0');
    // Index 3 is the place right before the answer when the conversation opens with five letters,
    // the number counted on the other phone: the answer is then at index 4.
    expect(await lettersA.nth(3).locator('[data-test="content"]').textContent()).toBe(HOSTILE);
    await expectInert(a);
    await a.screenshot({ path: '/tmp/letters-answer.png' });
  });

  it('a notice read from the list loses its red dot', async () => {
    await h.control('reset');
    const page = await home();
    const badge = win(page, 'main').locator('[data-tile="notice"] .van-badge');
    // The starting value matters, since the end of the test expects exactly one less.
    await expect.poll(() => badge.textContent()).toBe('2');
    await win(page, 'main').locator('[data-tile="notice"]').click();
    const list = win(page, 'notice');
    const first = list.locator('[data-test="row"]').first();
    await first.waitFor();
    expect(await first.locator('[data-test="from"]').textContent()).toBe('来自：系统通知');
    expect(await first.locator('[data-test="unread"]').count()).toBe(1);
    await page.screenshot({ path: '/tmp/letters-notices.png' });
    await first.click();
    const detail = win(page, 'notice_detail');
    await detail.locator('[data-test="from"]', { hasText: '来自: 系统通知' }).waitFor();
    // The wait begins before the tap on back, which triggers the reload; the red dot is checked
    // only when fresh data has come.
    const reload = page.waitForResponse((r) => r.url().includes('/sys/message/getMyMessage.do'));
    await detail.locator('.vt-header__back').click();
    await reload;
    await expect.poll(() => first.locator('[data-test="unread"]').count()).toBe(0);
    // back home, the notices badge counts one unread notice fewer
    await list.locator('.vt-header__back').click();
    await expect.poll(() => badge.textContent()).toBe('1');
  });
});
