import { onReset, type User } from './core';

export const DEMO_PHONE = process.env.VT_DEMO_PHONE ?? '13800000001';
export const DEMO_PASSWORD = process.env.VT_DEMO_PASSWORD ?? '123456';

/** All users of the stand-in, by id. */
export const users = new Map<string, User>();

/**
 * `u` is spread last, so given fields win over the defaults; `usercode` is the id unless set.
 */
function user(u: Partial<User> & Pick<User, 'id' | 'username' | 'tel' | 'password'>): User {
  return { usercode: u.id, qq: '', schoolname: '示范职业学院', xh: '', star: 3, photo: '', ismonitor: 0, forbidden: false, ...u };
}

onReset(() => {
  users.clear();
  for (const u of [
    user({ id: 'stu001', username: '张小明', tel: DEMO_PHONE, password: DEMO_PASSWORD, qq: '10001', xh: '2024010101', star: 3 }),
    user({ id: 'stu002', username: '李华', tel: '13800000002', password: '123456', xh: '2024010102', star: 5, ismonitor: 1 }),
    // barred from exams
    user({ id: 'stu003', username: '王五', tel: '13800000003', password: '123456', xh: '2024010103', star: 1, forbidden: true }),
  ]) {
    users.set(u.id, u);
  }
});

export function userByTel(tel: string): User | undefined {
  // Scans in insertion order; an unknown number gives undefined.
  return [...users.values()].find((u) => u.tel === tel);
}
