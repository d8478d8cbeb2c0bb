// Emoticon codes in message text to picture markup and back.
import { describe, expect, it } from 'vitest';
import { allEmojiReg, chatFace } from '../../app/script/lib/face.ts';

/**
 * Expected output for code number n. The rows compare with toBe, so the address and the wrapping
 * element must match restoreEmoji's output character for character.
 */
const pic = (n: number) => `<i><img src="../../image/im/emotion/Expression_${n}.png"></i>`;

describe('codes to pictures', () => {
  it.each([
    ['a text without codes', '你好，明天见', '你好，明天见'],
    ['a code twice', '好/::)再/::)', `好${pic(1)}再${pic(1)}`],
    ['the last code', '/:&>', pic(105)],
    ['adjacent codes', '/::)/::~', pic(1) + pic(2)],
    ['the code with the right single quotation mark', '哭/::’(', '哭' + pic(10)],
    ['that code with a typewriter apostrophe', "/::'(", '/::&#39;('],
    ['a lower-case word code amid text', '来/:beer干杯', `来${pic(58)}干杯`],
    ['codes that hold markup characters', '/:<W>/:<&/:&-(', pic(57) + pic(104) + pic(44)],
    ['markup in the message', '<b onclick="x()">hi</b>/:v', '&lt;b onclick=&quot;x()&quot;&gt;hi&lt;/b&gt;' + pic(83)],
    ['a lone "/:"', '比分 3/:4', '比分 3/:4'],
  ])('%s', (_, text, markup) => {
    // Text outside the codes comes back escaped, which is why the typewriter apostrophe turns into
    // an entity and that near-code stays text.
    expect(chatFace.restoreEmoji(text)).toBe(markup);
  });
});

describe('pictures to codes', () => {
  // These addresses have the number right after "f/", unlike the ones pic writes; extractEmoji
  // looks for that form, so pic(3) passes through unchanged in the last row.
  const tag = (n: number | string) => `<img src="f/${n}.png" alt="">`;
  it.each([
    ['a text without picture tags', '纯文本 /::)', '纯文本 /::)'],
    ['one tag', `笑${tag(1)}`, '笑/::)'],
    ['two equal tags', `${tag(12)}和${tag(12)}`, '/::@和/::@'],
    ['tags of any letter case', `<IMG SRC="f/105.png">`, '/:&>'],
    ['a tag with number 0', `前${tag(0)}后`, '前后'],
    ['the number read after the first "f/" of a longer address', '<img src="/pic/f/36.png">', '/::8'],
    ['a tag whose number lies outside the table', tag(106), tag(106)],
    ['a tag without a number', '<img src="face.png">', '<img src="face.png">'],
    ['the markup of the other direction', pic(3), pic(3)],
  ])('%s', (_, text, codes) => {
    expect(chatFace.extractEmoji(text)).toBe(codes);
  });

  it('replaces the listed tags in order, each at its first remaining place', () => {
    const a = '<img src="f/1.png">';
    const b = '<img src="f/2.png">';
    // The first tag is listed twice because one entry replaces one occurrence; listed once, the
    // third picture would stay a tag.
    expect(chatFace.replaceEmoji([a, b, a], `${a}-${b}-${a}`)).toBe('/::)-/::~-/::)');
    // The number decides the code here; the file ending need not be png.
    expect(chatFace.extractIndex('<img src="f/51.gif">')).toBe('/::’|');
  });
});

describe('the code table', () => {
  // Entry 0 is left out, so position i in this list belongs to picture number i + 1.
  const codes = chatFace.fdata.slice(1);

  it('holds 105 codes after the empty entry 0, of the described kinds', () => {
    expect(chatFace.fdata).toHaveLength(106);
    expect(chatFace.fdata[0]).toBe('');
    expect(codes.every((c) => c.startsWith('/:') && c.length >= 3 && c.length <= 10)).toBe(true);
    expect(codes.filter((c) => c.startsWith('/::'))).toHaveLength(29);
    expect(codes.filter((c) => c.startsWith('/:,@'))).toHaveLength(7);
    expect(codes.filter((c) => /^\/:[a-z]+$/.test(c))).toHaveLength(46);
    // A Set drops duplicates, so a size of 105 proves that no two numbers share a code.
    expect(new Set(codes).size).toBe(105);
  });

  it('has no code that begins another, and the pattern matches each code whole', () => {
    // In a regular expression the first alternative that matches wins, so a code that began
    // another could match in its place and leave the remainder behind as text.
    for (const a of codes) for (const b of codes) if (a !== b) expect(b.startsWith(a)).toBe(false);
    // The anchors demand a whole match; without them a pattern that covers part of a code would
    // pass.
    const re = new RegExp('^(?:' + allEmojiReg + ')$');
    expect(codes.filter((c) => !re.test(c))).toEqual([]);
    expect((window as unknown as { chatFace: unknown }).chatFace).toBe(chatFace);
  });

  it('turns every code into its own number and back through a tag of that number', () => {
    codes.forEach((code, i) => {
      expect(chatFace.restoreEmoji(code)).toBe(pic(i + 1));
      expect(chatFace.extractEmoji(`<img src="f/${i + 1}.png">`)).toBe(code);
    });
  });
});
