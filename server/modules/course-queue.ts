// The textbook pick-up queue: campuses, dates, time slots and booking one slot.
import { ok, page, refused, route } from '../core';
import { setPickup } from '../data/course';
import { CAMPUSES, bookingIn, planOf, slots, slotsOf } from '../data/pickup';

route('/manager/xiaoqu/xqPageList.do', (ctx) => ({ rows: page(CAMPUSES, ctx) }));

route('/manager/pdlist/getData.do', (ctx) => {
  const plan = planOf(ctx.p('xqid'));
  // A plan carrying msg has no dates to offer. The reply keeps the same three keys, so the caller
  // can read dateList without checking first.
  if ('msg' in plan) return { msg: plan.msg, dateList: [], listid: '' };
  return { msg: 'ok', dateList: plan.dates, listid: plan.listid };
});

route('/manager/pddetail/getTimes.do', (ctx) => {
  const me = ctx.user.usercode;
  return slotsOf(ctx.p('listid'), ctx.p('date'), ctx.p('type')).map((s) => {
    const mine = s.holder === me;
    // The caller's own reserved slot goes out with an empty usercode but ismine set, which tells
    // it apart from one he has booked.
    return {
      id: s.id,
      setdt: s.setdt,
      usercode: s.holder && !(mine && s.reserved) ? s.holder : '',
      ismine: mine ? '1' : '',
    };
  });
});

route('/manager/pddetail/stuChoose.do', (ctx) => {
  const raw = ctx.p('id');
  // Number('') is 0, so without the digits check an empty id would be looked up as slot 0.
  const slot = /^\d+$/.test(raw) ? slots.get(Number(raw)) : undefined;
  if (!slot) return refused('该时间段不存在');
  const me = ctx.user.usercode;
  if (slot.holder === me) return refused('您已选择该时间');
  if (slot.holder) return refused('该时间已被其他班级选择，请选择其他时间');
  if (bookingIn(slot.listid, me)) return refused('您已选择过领书时间，不能重复选择');
  // The holder is kept as a usercode, the value getTimes compares with. Nothing is awaited between
  // the checks above and this write, so two requests cannot both take the slot.
  slot.holder = me;
  slot.reserved = false;
  // the hub's pick-up report now names the booked date and half-day
  setPickup(ctx.user.id, { state: 7, takeday: slot.date, type: slot.type === '1' ? '上午' : '下午' });
  return ok('选择成功');
});
