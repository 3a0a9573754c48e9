import { writeFileSync, mkdirSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { ok, refused, route } from '../core';

const photoDir = process.env.VT_DATA ?? join(tmpdir(), 'vt-standin-photos');

function pngSize(buf: Buffer): { w: number; h: number } | null {
  const sig = '89504e470d0a1a0a';
  if (buf.length < 24 || buf.subarray(0, 8).toString('hex') !== sig) return null;
  if (buf.subarray(12, 16).toString('ascii') !== 'IHDR') return null;
  return { w: buf.readUInt32BE(16), h: buf.readUInt32BE(20) };
}

route('/stuNews.do', (ctx) =>
  ctx.user.id === 'stu001' ? { tz: 2, kw: '3', sx: 1, tp: '0', wj: 4 } : { tz: 0, kw: '', sx: 0, tp: 0, wj: 0 },
);

route('/sys/user/getUserInfor.do', (ctx) => {
  const u = ctx.user;
  return { usercode: u.usercode, username: u.username, tel: u.tel, photo: u.photo, star: u.star, mark: 88 };
});

route('/sys/user/getMyself.do', (ctx) => {
  const u = ctx.user;
  return { username: u.username, tel: u.tel, qq: u.qq, schoolname: u.schoolname, xh: u.xh, star: u.star, photo: u.photo, ismonitor: u.ismonitor };
});

// The avatar: a Base64 PNG of at most 100 px a side.
route('/sys/user/savePhoto.do', (ctx) => {
  const head = ctx.p('head');
  if (!head) return refused('没有图片');
  const buf = Buffer.from(head, 'base64');
  const size = pngSize(buf);
  if (!size) return refused('图片格式错误');
  if (size.w > 100 || size.h > 100 || size.w < 1 || size.h < 1) return refused('图片尺寸过大');
  mkdirSync(photoDir, { recursive: true });
  const name = `${ctx.user.id}-${Date.now()}.png`;
  writeFileSync(join(photoDir, name), buf);
  ctx.user.photo = `/upload/photo/${name}`;
  return ok('头像上传成功', { photo: ctx.user.photo, width: size.w, height: size.h });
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
