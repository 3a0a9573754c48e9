/**
 * The notifications one window sends another, each with the detail it carries. Firing and hearing are
 * checked against this map; a new notification is added here first.
 */

/** A notification sent without detail (some senders pass null, some nothing). */
export type NoDetail = null | undefined;

export interface Notifications {
  /** To the home screen when a first screen of a tile closes: ask the new-item counts at once. */
  checkNew: NoDetail;
  /** Reload (a list from page 1, or what the Part of the hearing screen names). */
  refresh: NoDetail;
  /** A screen opened from here went back; the exam screens tell whether the exam was handed in. */
  reloadContent: { isfinish: string } | NoDetail;
  /** The survey and vote lists reload from page 1. */
  loadcontent: NoDetail;
  /** A lesson's homework tab loads again. */
  reloadZY: NoDetail;
  /** A lesson's discussion tab loads again. */
  tl_refresh: NoDetail;
  /** The live lesson's test list loads again. */
  refreshHC: NoDetail;
  /** The home screen reads the signed-in person again. */
  loadPerson: NoDetail;
  /** The answer card's tapped cell: the question screen jumps to the cell's `id`. */
  chooseTest: { json: string };
  /** A new password: the sign-in screen fills in phone and password. */
  reg: { phone: string; psw: string };
  /** The letter class chooser's pick (both empty when none was ticked). */
  loadClass: { class_id: string; class_name: string };
  /** The letter recipient chooser's pick: name, ",", user code. */
  choose: { student: string };
}

export type NotificationName = keyof Notifications;
export type DetailOf<N extends NotificationName> = Notifications[N];
