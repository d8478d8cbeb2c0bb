// What the pages that show comments share: the windows a comment opens (all comments of a post,
// one comment with its replies), the input frame for a new comment or a reply, and the fields
// each control hands to it. Comments and replies come in two levels only: a reply to a reply
// joins the thread of its comment, so it is addressed by that comment's id.
import { isId, isRecord, text } from '../../../script/module/_values';

export const INPUT_FRAME = 'main1/pinlun_add';

/** What the input frame is opened with (besides `frameName` and `placeholder`, which it adds). */
export interface InputFields {
  tzid: string;
  type?: 'hf';
  plid?: string;
  nickname?: string;
}

const rec = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {});

/** A new comment on the post. */
export const commentOn = (tzid: unknown): InputFields => ({ tzid: text(tzid) });

/** A reply to a comment: its thread is the comment itself. */
export function replyToComment(comment: unknown): InputFields {
  const c = rec(comment);
  return { tzid: text(c.tzid), type: 'hf', plid: text(c.id), nickname: text(c.nickname) };
}

/**
 * A reply to a reply: the thread of the reply (its `plid`), addressed to the reply's author. The
 * post is the thread comment's, which the replies page knows; `tzid` is that.
 */
export function replyToReply(reply: unknown, tzid: unknown): InputFields {
  const r = rec(reply);
  return { tzid: text(tzid), type: 'hf', plid: text(r.plid), nickname: text(r.nickname) };
}

/**
 * Opens the input frame over this window for `fields`; a logged-out user gets the login page
 * instead. `reload` becomes this page's frame callback, which the frame runs after a send.
 */
export function openPinlunAdd(fields: InputFields, reload: () => void): void {
  if (!riRaz.isLogin()) {
    riRaz.openLogin();
    return;
  }
  if (!isId(fields.tzid)) return;
  const param: Record<string, unknown> = { ...fields, frameName: bridge ? bridge.frameName : '' };
  if (fields.type === 'hf') param.placeholder = '回复@' + text(fields.nickname);
  riRaz.openFrame(INPUT_FRAME, param, () => reload());
}

/** All comments of a post. */
export function openComments(tzid: unknown): void {
  if (!isId(tzid)) return;
  riRaz.openWin('main1/pinglun', { win: 'win', title: '评论', frameParam: { tzid: text(tzid) } });
}

/** One comment with its replies, titled by the reply count the opener knows. */
export function openReplies(comment: unknown): void {
  const c = rec(comment);
  if (!isId(c.id)) return;
  const hfnum = text(c.hfnum);
  riRaz.openWin('main1/pinglun_huifu', {
    win: 'win',
    title: hfnum + '条回复',
    frameParam: { hfnum, tzid: text(c.tzid), plid: text(c.id) },
  });
}

/** Whether a comment has replies to open. */
export const hasReplies = (comment: unknown): boolean => Number(rec(comment).hfnum) > 0;
