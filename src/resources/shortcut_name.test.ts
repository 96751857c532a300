/*
 * Fixed examples of shortcutNameOf: URLs with the exact label they give, then URLs that must fail
 * with the reason. They cover the query's corner cases, such as repeated or empty keys, "#" inside
 * a value and escapes that stay undecoded.
 */
import { ShortcutNameError, shortcutNameOf } from './shortcut_name';

describe('shortcutNameOf', () => {
  it.each([
    ['page?id=7&sName=Live%20Match', 'Live Match'],
    ['page?sName=Top+10', 'Top 10'],
    ['page?sName=Caf%C3%A9', 'Caf%C3%A9'],
    ['https://x.test/p?sName=%20Hello%20', ' Hello '],
    ['page?sName=', ''],
    ['page?sName', ''],
    ['page?sName=A&sName=B', 'B'],
    ['page?sName=A&sName', ''],
    ['page?sName=a=b', 'a=b'],
    ['page?=x&sName=ok', 'ok'],
    ['page?&&sName=ok&&', 'ok'],
    ['page?sName=News#top', 'News#top'],
    ['page?sName=a#b&c=1', 'a#b'],
    ['page#frag?sName=after', 'after'],
    ['page?a=1&sName=y?z', 'y?z'],
    ['page?sName=100%25', '100%25'],
    ['page?sName=%2520', '%2520'],
    ['page?s+Name=x&sName=y', 'y'],
    ['page?sName=A%20%20B+C', 'A  B C'],
  ])('%s gives %j', (url, name) => {
    // "%2520" comes back unchanged because it nowhere contains the three characters "%20" in a
    // row.
    expect(shortcutNameOf(url)).toBe(name);
  });

  it.each([
    ['page?a=1', 'no "sName"'],
    ['page', 'no "sName"'],
    ['page?', 'no "sName"'],
    ['page?=sName', 'no "sName"'],
    ['page?sname=x', 'no "sName"'],
    ['page?sName%3Dx', 'no "sName"'],
    ['page?sName=Café', 'outside 7-bit ASCII'],
    ['pagé?sName=x', 'outside 7-bit ASCII'],
    ['page?sName=x\u{1F600}', 'outside 7-bit ASCII'],
  ])('%s fails (%s)', (url, reason) => {
    expect(() => shortcutNameOf(url)).toThrow(ShortcutNameError);
    // A string given to toThrow needs only to occur within the message, so the table holds
    // fragments.
    expect(() => shortcutNameOf(url)).toThrow(reason);
  });
});
