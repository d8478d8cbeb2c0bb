// Emoticons in message text: short codes that begin with "/:" (such as "/::)") to picture markup
// and back. Loaded by id `L/face`; it defines the page globals `allEmojiReg` (the pattern text that
// matches any one code) and `chatFace` (the code table and the conversions).
//
// The codes-to-pictures direction escapes the text around the codes, so that the markup it answers
// holds no markup of the message itself: only the emoticon pictures become elements.
import { escapeHtml } from '../module/_values';

/** The code table. Entry 0 is empty, so the codes carry the numbers 1 to 105. */
export const fdata: readonly string[] = [
  '',
  '/::)', '/::~', '/::B', '/::|', '/:8-)', '/::<', '/::A', '/::X', '/::Z', '/::\u2019(',
  '/::-|', '/::@', '/::P', '/::D', '/::O', '/::(', '/::+', '/:<b', '/::Q', '/::T',
  '/:,@P', '/:,@-D', '/::d', '/:,@o', '/::g', '/:|-)', '/::!', '/::L', '/::>', '/::,@',
  '/:,@f', '/::-S', '/:?', '/:,@x', '/:,@@', '/::8', '/:,@!', '/:!!!', '/:xx', '/:bye',
  '/:wipe', '/:dig', '/:handclap', '/:&-(', '/:B-)', '/:<@', '/:@>', '/::-O', '/:>-|', '/:P-(',
  '/::\u2019|', '/:X-)', '/::*', '/:@x', '/:8*', '/:pd', '/:<W>', '/:beer', '/:basketb', '/:oo',
  '/:coffee', '/:eat', '/:pig', '/:rose', '/:fade', '/:showlove', '/:heart', '/:break', '/:cake', '/:li',
  '/:bome', '/:kn', '/:footb', '/:labybug', '/:shit', '/:moon', '/:sun', '/:gift', '/:hug', '/:strong',
  '/:weak', '/:share', '/:v', '/:@)', '/:jj', '/:@@', '/:bad', '/:lvu', '/:no', '/:ok',
  '/:love', '/:<L', '/:jump', '/:shake', '/:<O>', '/:circle', '/:kotow', '/:turn', '/:skip', '/:oY',
  '/:#-0', '/:hiphot', '/:kiss', '/:<&', '/:&>',
];

const escapePattern = (s: string): string => s.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');

/** Any one code: the codes in table order, escaped, joined by "|". */
export const allEmojiReg: string = fdata.slice(1).map(escapePattern).join('|');

const codeRe = new RegExp(allEmojiReg);
const tagRe = /<img.*?>/gi;

/** The picture markup of code number n, its address relative to a page two folders below the root. */
export const pictureOf = (n: number): string => '<i><img src="../../image/im/emotion/Expression_' + n + '.png"></i>';

/**
 * Every code replaced by the picture markup of its number, left to right. The rest of the text is
 * escaped, so the answer is markup that shows the message as text with its emoticons.
 */
export function restoreEmoji(text: string): string {
  let rest = String(text);
  let out = '';
  for (let m = codeRe.exec(rest); m; m = codeRe.exec(rest)) {
    out += escapeHtml(rest.slice(0, m.index)) + pictureOf(fdata.indexOf(m[0]));
    rest = rest.slice(m.index + m[0].length);
  }
  return out + escapeHtml(rest);
}

/**
 * The code of a picture tag: its number is the text after the first "f/" in the part of the tag
 * before its first full stop. A tag without a readable number in 0..105 has no code (undefined).
 */
export function extractIndex(tag: string): string | undefined {
  const head = String(tag).split('.')[0];
  const at = head.indexOf('f/');
  if (at < 0) return undefined;
  const num = head.slice(at + 2).split('f/')[0];
  if (!/^(0|[1-9]\d{0,2})$/.test(num)) return undefined;
  return fdata[Number(num)];
}

/** Each listed tag, in turn, replaced at its first remaining occurrence by its code. */
export function replaceEmoji(tags: string[], text: string): string {
  let out = String(text);
  for (const tag of tags) {
    const code = extractIndex(tag);
    const at = out.indexOf(tag);
    // A tag without a code stays as it is.
    if (code === undefined || at < 0) continue;
    out = out.slice(0, at) + code + out.slice(at + tag.length);
  }
  return out;
}

/** Every picture tag of the text replaced by the code of its number. */
export function extractEmoji(text: string): string {
  const tags = String(text).match(tagRe);
  return tags ? replaceEmoji(tags, text) : text;
}

export const chatFace = { fdata, restoreEmoji, extractEmoji, extractIndex, replaceEmoji };

const w = window as unknown as Record<string, unknown>;
w.allEmojiReg = allEmojiReg;
w.chatFace = chatFace;
