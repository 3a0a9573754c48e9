import { writeFileSync, mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { ok, refused, route } from '../core';
import { readPng } from '../png';
import { unreadLetters } from './letters';
import { unreadNotices } from './notices';

const photoDir = process.env.VT_DATA ?? join(tmpdir(), 'vt-standin-photos');

/** The side of the avatar the profile screen sends (it shows the avatar at 90 by 90). */
export const AVATAR_SIDE = 90;
// A 90 by 90 PNG, even uncompressed with 16-bit colour and alpha, stays under this.
const MAX_AVATAR_BYTES = 128 * 1024;
const OWN_PHOTO = /^\/upload\/photo\/([\w-]+-\d+\.png)$/;

// The notices and letters badges follow what the student has read; the others are fixed demo counts.
route('/stuNews.do', (ctx) => {
  const id = ctx.user.id;
  const fixed = id === 'stu001' ? { kw: '3', tp: '0', wj: 4 } : { kw: '', tp: 0, wj: 0 };
  return { tz: unreadNotices(id), kw: fixed.kw, sx: unreadLetters(id), tp: fixed.tp, wj: fixed.wj };
});

route('/sys/user/getUserInfor.do', (ctx) => {
  const u = ctx.user;
  return { usercode: u.usercode, username: u.username, tel: u.tel, photo: u.photo, star: u.star, mark: 88 };
});

route('/sys/user/getMyself.do', (ctx) => {
  const u = ctx.user;
  return { username: u.username, tel: u.tel, qq: u.qq, schoolname: u.schoolname, xh: u.xh, star: u.star, photo: u.photo, ismonitor: u.ismonitor };
});

// The avatar: a Base64 PNG of 90 by 90 that must decode whole; it replaces the student's previous one.
route('/sys/user/savePhoto.do', (ctx) => {
  const head = ctx.p('head');
  if (!head) return refused('没有图片');
  if (head.length > (MAX_AVATAR_BYTES * 4) / 3 + 4) return refused('图片过大');
  const buf = Buffer.from(head, 'base64');
  const png = readPng(buf);
  if (!png.ok) return refused('图片格式错误');
  if (png.width !== AVATAR_SIDE || png.height !== AVATAR_SIDE) return refused('图片尺寸不符');
  mkdirSync(photoDir, { recursive: true });
  const u = ctx.user;
  const name = `${u.id}-${Date.now()}.png`;
  writeFileSync(join(photoDir, name), buf);
  const previous = OWN_PHOTO.exec(u.photo)?.[1];
  if (previous && previous !== name && previous.startsWith(`${u.id}-`)) rmSync(join(photoDir, previous), { force: true });
  u.photo = `/upload/photo/${name}`;
  return ok('头像上传成功', { photo: u.photo, width: png.width, height: png.height });
});

route(
  '/upload/photo/:name',
  (ctx) => {
    const name = String((ctx.req.params as Record<string, string>).name ?? '');
    const file = join(photoDir, name.replace(/[^\w.-]/g, ''));
    if (!/^[\w.-]+\.png$/.test(name) || !existsSync(file)) {
      void ctx.reply.status(404);
      return 'not found';
    }
    void ctx.reply.type('image/png');
    return readFileSync(file);
  },
  { auth: false },
);
