/*
 * Holds the home screen's fixed entries as three read-only tables of one shared shape, plus pure
 * helpers that turn server values into what is displayed. A tile carries its target page and
 * opening animation, and may name the count its badge shows. That key ties the tables to the poll:
 * the count found under it goes through `badgeText`, where an empty result means no badge. Nothing
 * here keeps state, so the helpers can be called in any order.
 */
import type { Animation } from '../../platform/windows';
import classroom from '../../images/tile_classroom.svg';
import exam from '../../images/tile_exam.svg';
import video from '../../images/tile_video.svg';
import book from '../../images/tile_book.svg';
import nurse from '../../images/icon_nurse.svg';
import homework from '../../images/icon_homework.svg';
import letter from '../../images/icon_letter.svg';
import vote from '../../images/icon_vote.svg';
import survey from '../../images/icon_survey.svg';
import sign from '../../images/icon_sign.svg';
import show from '../../images/icon_show.svg';
import materials from '../../images/icon_materials.svg';

/** The new-items counts of the home poll, one per badge. */
export const BADGE_KEYS = ['tz', 'kw', 'sx', 'tp', 'wj'] as const;
/**
 * Derived from the array, so a key added there is at once accepted as a tile's `badge`, and a
 * misspelt one fails to compile.
 */
export type BadgeKey = (typeof BADGE_KEYS)[number];

export interface Tile {
  /** Stable name for the view and tests. */
  key: string;
  label: string;
  /**
   * Imported image address; the header buttons leave it ''.
   */
  picture: string;
  /**
   * Not unique across tiles: classroom and video share `my_class_list` but differ in `page`, so
   * use `key` to tell tiles apart.
   */
  id: string;
  page: string;
  animation: Animation;
  badge?: BadgeKey;
}

export const HEADER_BUTTONS: readonly Tile[] = [
  { key: 'notice', label: '通知公告', picture: '', id: 'notice', page: 'app/person/notice', animation: 'pop-in', badge: 'tz' },
  { key: 'person', label: '个人中心', picture: '', id: 'person_details', page: 'app/person/person_details', animation: 'pop-in' },
];

/** The four picture tiles, without text (the label is for screen readers). */
export const PICTURE_TILES: readonly Tile[] = [
  { key: 'classroom', label: '课堂', picture: classroom, id: 'my_class_list', page: 'app/classroom/my_class_list', animation: 'pop-in' },
  { key: 'exam', label: '考试', picture: exam, id: 'exam', page: 'app/exam/exam_list', animation: 'pop-in' },
  { key: 'video', label: '视频课程', picture: video, id: 'my_class_list', page: 'app/teaVedio/my_class_list', animation: 'default' },
  { key: 'course', label: '教材', picture: book, id: 'course_list', page: 'app/course/course_list', animation: 'default' },
];

export const LABELLED_TILES: readonly Tile[] = [
  { key: 'nurse', label: 'Quenmar', picture: nurse, id: 'nurse_index', page: 'app/nurse/nurse_index', animation: 'default' },
  { key: 'homework', label: '课外作业', picture: homework, id: 'homework_list', page: 'app/homework/homework_list', animation: 'pop-in', badge: 'kw' },
  { key: 'letter', label: '我的私信', picture: letter, id: 'letter_list', page: 'app/letter/letter_list', animation: 'pop-in', badge: 'sx' },
  { key: 'vote', label: '我的投票', picture: vote, id: 'vote1_list', page: 'app/vote/vote1_list', animation: 'pop-in', badge: 'tp' },
  { key: 'survey', label: '调查问卷', picture: survey, id: 'survey_list', page: 'app/survey/survey_list', animation: 'pop-in', badge: 'wj' },
  { key: 'sign', label: '我的签到', picture: sign, id: 'sign_content', page: 'app/sign/sign_content', animation: 'pop-in' },
  { key: 'show', label: '综合表现', picture: show, id: 'show_details_jf', page: 'app/show/show_details_jf', animation: 'default' },
  { key: 'materials', label: '资格考试', picture: materials, id: 'materials', page: 'app/exercises/materials', animation: 'pop-in' },
];

/**
 * Lowest level first; counting from 0, the name for n stars sits at index n - 1.
 */
export const LEVELS = ['一星用户', '二星用户', '三星用户', '四星用户', '五星用户'] as const;

/** Filled stars for a star level: those k in 1..5 with star > k - 1. */
export function filledStars(star: unknown): number {
  // Other types become NaN, which fails every comparison below and so fills no star.
  const n = typeof star === 'number' || typeof star === 'string' ? Number(star) : NaN;
  let filled = 0;
  // The last k that passes wins, so a fraction rounds up: 2.5 passes for 1, 2 and 3 and gives 3.
  // Zero or less gives 0, and anything above 5 stays at 5.
  for (let k = 1; k <= 5; k++) if (n > k - 1) filled = k;
  return filled;
}

/** A badge's text: the count as it came when present and not "0"; '' hides the badge. */
export function badgeText(value: unknown): string {
  // Drops null, undefined and objects first, so `String` never puts "undefined" or "[object
  // Object]" on a badge.
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  if (value === 0 || value === '' || value === 'null' || value === '0') return '';
  return String(value);
}

/** The update reply: "none", or an address and a version joined by "_" (further pieces ignored). */
export function readUpdateReply(reply: string): { url: string; version: string } | null {
  if (reply === 'none') return null;
  // "a_1.2_x" gives url "a" and version "1.2"; without any "_" the version is undefined and the
  // reply counts as no update.
  const [url = '', version] = reply.split('_');
  if (url === '' || version === undefined || version === '') return null;
  return { url, version };
}
