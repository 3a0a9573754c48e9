// The textbook pick-up queue: campuses, each campus's queue of dates, and the time slots of each half-day.
import { onReset } from '../core';

export interface Campus {
  id: number;
  name: string;
}

/** A campus's pick-up queue, or the reason it offers none. */
export type Plan = { listid: string; dates: string[] } | { msg: string };

export interface Slot {
  id: number;
  listid: string;
  date: string;
  /** '1' morning, '2' afternoon. */
  type: string;
  setdt: string;
  /** usercode of the student who holds it. */
  holder: string | null;
  /** Reserved for the holder by a teacher and not yet confirmed: the holder sees it as his own but not as taken. */
  reserved: boolean;
}

const NAMES = ['本部校区', '东校区', '西校区', '南校区', '北校区', '新城校区', '滨江校区', '城东分校', '城西分校', '高新校区', '临港校区', '大学城校区'];
export const CAMPUSES: readonly Campus[] = NAMES.map((name, i) => ({ id: i + 1, name }));

const PLANS: Record<number, Plan> = {
  1: { listid: 'PD01', dates: ['2027-01-04', '2027-01-05', '2027-01-06'] },
  2: { listid: 'PD02', dates: ['2027-01-07', '2027-01-08'] },
  3: { listid: 'PD03', dates: [] },
};
export const NO_PLAN = '该校区暂无发书计划';

export function planOf(xqid: string): Plan {
  const c = CAMPUSES.find((x) => String(x.id) === xqid);
  if (!c) return { msg: '校区不存在' };
  return PLANS[c.id] ?? { msg: NO_PLAN };
}

const TIMES: Record<string, string[]> = {
  '1': ['08:30', '08:45', '09:00', '09:15', '09:30', '09:45', '10:00', '10:15', '10:30', '10:45', '11:00', '11:15'],
  '2': ['14:00', '14:20', '14:40', '15:00', '15:20', '15:40', '16:00'],
};

export const slots = new Map<number, Slot>();

function build(): void {
  slots.clear();
  let id = 1;
  for (const plan of Object.values(PLANS)) {
    if (!('listid' in plan)) continue;
    for (const date of plan.dates) {
      for (const type of ['1', '2']) {
        for (const setdt of TIMES[type]!) {
          slots.set(id, { id, listid: plan.listid, date, type, setdt, holder: null, reserved: false });
          id++;
        }
      }
    }
  }
}

function seed(listid: string, date: string, type: string, setdt: string, holder: string, reserved = false): void {
  const s = [...slots.values()].find((x) => x.listid === listid && x.date === date && x.type === type && x.setdt === setdt);
  if (s) Object.assign(s, { holder, reserved });
}

onReset(() => {
  build();
  // other classes' monitors
  seed('PD01', '2027-01-04', '1', '08:45', 'stu021');
  seed('PD01', '2027-01-04', '1', '09:30', 'stu022');
  seed('PD01', '2027-01-04', '2', '14:00', 'stu023');
  // the demo class monitor already holds one slot and has one reserved at the east campus
  seed('PD02', '2027-01-07', '1', '08:30', 'stu002');
  seed('PD02', '2027-01-07', '1', '09:00', 'stu002', true);
  seed('PD02', '2027-01-07', '1', '09:15', 'stu024');
});

export function slotsOf(listid: string, date: string, type: string): Slot[] {
  return [...slots.values()].filter((s) => s.listid === listid && s.date === date && s.type === type);
}

/** The slot a student holds in a queue (the earliest, if several). */
export function bookingIn(listid: string, usercode: string): Slot | undefined {
  return [...slots.values()].find((s) => s.listid === listid && s.holder === usercode);
}

/** The student's pick-up bookings in every queue, earliest first. */
export function bookingsOf(usercode: string): Slot[] {
  return [...slots.values()].filter((s) => s.holder === usercode);
}
