/**
 * What both lesson screens do on their homework, check-in and discussion tabs: the loads, the
 * reloads on `reloadZY` and `tl_refresh`, the screens opened from cards, and `reloadContent` to the
 * opener when the user goes back. The live lesson passes its own `open` so that its polls stop first.
 */
import { ref } from 'vue';
import type { OpenSpec, WindowHandle } from '../platform/windows';
import { useServer } from '../services/useServer';
import type { CallOptions } from '../services/server';
import { asRecord, readArray, readRecord, type Rec } from '../services/replies';
import { asExtra, sameCode } from '../services/values';

export const HOMEWORK_DETAIL = '../homework/homework_details';
export const DISCUSS = 'classroom_discuss';

export interface LessonTabsOptions {
  /** The lesson id (taken from `d_id`). */
  lessonId: () => string;
  /** "start" on the live lesson, "end" on the ended one (the chat's `type`). */
  chatType: 'start' | 'end';
  /** Opens a child screen; default: the screen's own open. */
  open?: (spec: OpenSpec) => WindowHandle | null;
  /** Extra options of every call (the live lesson takes over the expired sign-in). */
  callOptions?: () => CallOptions;
}

export function useLessonTabs(opts: LessonTabsOptions) {
  const { screen, call } = useServer();
  const homework = ref<Rec[]>([]);
  const sub = ref<'1' | '2'>('1');
  const checkin = ref<Rec | null>(null);
  const topics = ref<Rec[]>([]);
  // Only the newest load of each list is applied: a sub-tab switch overtakes a slower earlier reply.
  const latest = { zy: 0, qd: 0, tl: 0 };
  const open = opts.open ?? ((spec: OpenSpec) => screen.open(spec));
  const callOpts = () => opts.callOptions?.() ?? {};

  async function loadZuoye(): Promise<void> {
    const token = ++latest.zy;
    const text = await call('/manager/zy/stuLessonZy.do', [['client', 'mobile'], ['status', sub.value], ['lessonid', opts.lessonId()]], callOpts());
    if (text === null || token !== latest.zy) return;
    const rows = readArray(text);
    if (rows) homework.value = rows;
  }

  async function loadQiandao(): Promise<void> {
    const token = ++latest.qd;
    const text = await call('/manager/qd/stuQd.do', [['client', 'mobile'], ['lessonid', opts.lessonId()]], callOpts());
    if (text === null || token !== latest.qd) return;
    const qd = asRecord(readRecord(text)?.qd);
    if (qd) checkin.value = qd;
  }

  async function loadTaolun(): Promise<void> {
    const token = ++latest.tl;
    const text = await call('/manager/tllist/lessonTl.do', [['client', 'mobile'], ['lessonid', opts.lessonId()]], callOpts());
    if (text === null || token !== latest.tl) return;
    const rows = readArray(text);
    if (rows) topics.value = rows;
  }

  function chooseSub(next: '1' | '2'): void {
    homework.value = [];
    sub.value = next;
    void loadZuoye();
  }

  function openHomework(h: Rec): void {
    open({
      id: HOMEWORK_DETAIL,
      page: HOMEWORK_DETAIL,
      waiting: true,
      params: {
        c_id: asExtra(h.id),
        c_title: asExtra(h.title),
        mystatus: asExtra(h.mystatus),
        // the lesson's id under the name the homework detail's openers share; the detail does not read it
        classid: opts.lessonId(),
        type: sameCode(h.status, 1) ? 'start' : 'end',
        content: asExtra(h.content),
        pic: asExtra(h.pic),
        voice: asExtra(h.voice),
        from_zy: 'classroom',
      },
    });
  }

  function openTopic(t: Rec): void {
    open({
      id: DISCUSS,
      page: DISCUSS,
      waiting: true,
      params: { c_id: asExtra(t.id), c_title: asExtra(t.title), c_status: asExtra(t.status), type: opts.chatType },
    });
  }

  /** Back to the state of a fresh opening (the live lesson's `reloadContent`). */
  function reset(): void {
    homework.value = [];
    sub.value = '1';
    checkin.value = null;
    topics.value = [];
    latest.zy++;
    latest.qd++;
    latest.tl++;
  }

  screen.on('reloadZY', () => {
    homework.value = [];
    void loadZuoye();
  });
  screen.on('tl_refresh', () => {
    topics.value = [];
    void loadTaolun();
  });
  screen.onBeforeBack(() => {
    screen.tellOpener('reloadContent', null);
  });

  return { homework, sub, checkin, topics, loadZuoye, loadQiandao, loadTaolun, chooseSub, openHomework, openTopic, reset };
}
