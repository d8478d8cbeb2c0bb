// The composer's formatting pass: the post text and its counter (the 300 cut keeps tags and
// entities whole), the topics in order, the highlights of an earlier pass taken out, and the
// markup written back (only what the display path makes); and the debounce that runs it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cutMarkup, debounce, formatPass } from '../../app/html/main1/fabu/_pass';

/**
 * Builds text of n one-unit characters, so the lengths in the rows below can be added up by eye:
 * a(297) + '&lt;' + 'bbb' is 297 + 4 + 3 = 304.
 */
const a = (n: number) => 'a'.repeat(n);

describe('the formatting pass', () => {
  // Topic names come back without their "#" but with entities still encoded, and a "#" with
  // nothing after it yields an empty name. The markup column differs from the content by the fresh
  // spans and, in the last row, by the escaped quotes and tags.
  it.each([
    { case: 'a text without "#": no topics, no highlight', editor: '今天去看展', content: '今天去看展', htarr: [], markup: '今天去看展' },
    {
      case: 'a topic runs to the next "#" or whitespace; the separator starts the next piece',
      editor: '去看#展会 #家居#设计 好',
      content: '去看#展会 #家居#设计 好',
      htarr: ['展会', '家居', '设计'],
      markup: '去看<span>#展会</span> <span>#家居</span><span>#设计</span> 好',
    },
    {
      case: 'an "&nbsp;" inside a word does not end its topic',
      editor: '#春季&nbsp;展 来',
      content: '#春季&nbsp;展 来',
      htarr: ['春季&nbsp;展'],
      markup: '<span>#春季&nbsp;展</span> 来',
    },
    {
      case: 'a line break ends a topic and stays a line break',
      editor: '#展会<br>明天见',
      content: '#展会<br>明天见',
      htarr: ['展会'],
      markup: '<span>#展会</span><br>明天见',
    },
    {
      case: 'the spans of an earlier pass are taken out first',
      editor: '<span>#展会</span><span> #家居</span> 好',
      content: '#展会 #家居 好',
      htarr: ['展会', '家居'],
      markup: '<span>#展会</span> <span>#家居</span> 好',
    },
    {
      case: 'a span the editing left (with attributes) goes too',
      editor: '<span style="color: rgb(215, 23, 27);">#展</span>会',
      content: '#展会',
      htarr: ['展会'],
      markup: '<span>#展会</span>',
    },
    {
      case: 'every "#" starts a topic: hash words written together are topics each, a bare "#" one without a name',
      editor: '##展会## 好',
      content: '##展会## 好',
      htarr: ['', '展会', '', ''],
      markup: '<span>#</span><span>#展会</span><span>#</span><span>#</span> 好',
    },
    {
      case: 'markup the editor should not hold goes back as text, typed characters as they are',
      editor: 'say "hi" <b>x</b> &lt;#a&gt;',
      content: 'say "hi" <b>x</b> &lt;#a&gt;',
      htarr: ['a&gt;'],
      markup: 'say &quot;hi&quot; &lt;b&gt;x&lt;/b&gt; &lt;<span>#a&gt;</span>',
    },
  ])('$case', ({ editor, content, htarr, markup }) => {
    const r = formatPass(editor);
    // The count is derived from the expected content, so it has to agree with the post text and
    // not with the longer markup that carries the spans.
    expect(r).toEqual({ content, count: content.length, htarr, markup });
  });

  // The limit applies to the text after the old spans are gone. For a(296) + '&nbsp;' + 'x' the
  // length is 303 and the entity fills offsets 296 to 301, so a plain cut at 300 would leave
  // "&nbs"; the result falls back to 296. With the entity at both ends the length is 308, and
  // dropping those twelve characters already gives 296, so no letter is lost.
  it.each([
    { case: 'typing beyond 300 keeps the first 300', editor: a(310), content: a(300) },
    { case: 'exactly 300 stays whole', editor: a(300), content: a(300) },
    { case: 'a cut inside an entity falls before it', editor: a(297) + '&lt;' + 'bbb', content: a(297) },
    { case: 'a cut inside a line break falls before it', editor: a(298) + '<br>' + 'cc', content: a(298) },
    { case: 'an entity ending at 300 is kept', editor: a(294) + '&nbsp;' + 'xy', content: a(294) + '&nbsp;' },
    { case: 'a cut inside "&nbsp;" falls before it', editor: a(296) + '&nbsp;' + 'x', content: a(296) },
    { case: 'over 300: one "&nbsp;" at each end goes first', editor: '&nbsp;' + a(296) + '&nbsp;', content: a(296) },
    { case: 'not over 300: the "&nbsp;" at the ends stay', editor: '&nbsp;' + a(10) + '&nbsp;', content: '&nbsp;' + a(10) + '&nbsp;' },
    { case: 'the highlights do not count towards 300', editor: '<span>#' + a(299) + '</span>', content: '#' + a(299) },
    { case: 'a topic cut at 300 stays a topic', editor: '好 #' + a(305), content: '好 #' + a(297) },
  ])('$case', ({ editor, content }) => {
    const r = formatPass(editor);
    expect(r.content).toBe(content);
    expect(r.count).toBe(content.length);
    expect(r.count).toBeLessThanOrEqual(300);
  });

  it('counts the markup characters of entities and line breaks', () => {
    // 1 + 6 + 1 + 1 + 4 + 1 = 14: the entity counts as six and the line break as four, not as the
    // single character or break a reader sees.
    expect(formatPass('a&nbsp; b<br>c').count).toBe(14);
    expect(formatPass('').count).toBe(0);
  });

  it('cuts at the length asked for, before a unit that would be split', () => {
    expect(cutMarkup('ab<br>cd', 4)).toBe('ab');
    expect(cutMarkup('ab<br>cd', 6)).toBe('ab<br>');
    expect(cutMarkup('ab&amp;cd', 3)).toBe('ab');
    // An "&" that begins no entity is an ordinary character, so the cut may fall right after it.
    expect(cutMarkup('a&b c', 2)).toBe('a&');
  });
});

describe('the debounce of the editor', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs once, 500 ms after the last input of a burst; flush runs a pending call at once', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const d = debounce(fn, 500);
    d();
    vi.advanceTimersByTime(300);
    // The second call at 300 ms restarts the wait: nothing may run at the first call's 500 ms
    // mark, nor at 799 ms, and the run comes at 800 ms.
    d();
    vi.advanceTimersByTime(499);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);

    // With nothing pending, flush must not run the function again.
    d.flush();
    expect(fn).toHaveBeenCalledTimes(1);
    d();
    d.flush();
    expect(fn).toHaveBeenCalledTimes(2);
    // The flush also has to drop its timer; one left behind would raise the count to 3 here.
    vi.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(2);
  });
});
