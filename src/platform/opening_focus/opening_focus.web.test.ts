import { takeFocusOnOpen } from '.';

const take = takeFocusOnOpen!;

/**
 * The page under the new one (made inert once covered) with the tile that opened it, a control
 * outside both, and the new page with its title and Back.
 */
function pages() {
  document.body.innerHTML = `
    <div id="below"><button id="tile">Tile</button></div>
    <button id="outside">Elsewhere</button>
    <div id="above"><div id="title">Whale Song</div><button id="back">Back</button></div>`;
  const byId = (id: string) => document.getElementById(id)!;
  return { tile: byId('tile'), outside: byId('outside'), title: byId('title'), back: byId('back') };
}

const pressKey = () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));

describe('the title of a page that opens takes the focus', () => {
  test.each([
    ['on nothing (the body)', () => (document.activeElement as HTMLElement | null)?.blur(), true],
    [
      'on the control that opened the page, now covered and inert',
      () => {
        document.getElementById('tile')!.focus();
        document.getElementById('below')!.setAttribute('inert', '');
      },
      true,
    ],
    [
      'on a control the user has reached meanwhile',
      () => document.getElementById('outside')!.focus(),
      false,
    ],
    ['on a control of the new page itself', () => document.getElementById('back')!.focus(), false],
  ])('with the focus %s', (_case, before, taken) => {
    const { title } = pages();
    const was = (before(), document.activeElement);
    take(title);
    expect(document.activeElement).toBe(taken ? title : was);
    // Focusable by script only, out of the Tab order.
    expect(title.tabIndex).toBe(-1);
  });

  // After a click the browser's :focus-visible decides, which jsdom gives to any focus: the
  // browser tests walk that way.
  test('after a key the title is ringed as a control is, and loses the ring with the focus', () => {
    const { title, back } = pages();
    pressKey();
    take(title);
    expect(document.activeElement).toBe(title);
    expect(title.style).toMatchObject({ outlineStyle: 'solid', outlineWidth: '2px' });
    back.focus();
    expect(title.style.outlineStyle).toBe('none');
  });

  test('an element is taken up once: given again (a re-render, a second ref call) it does not pull the focus back', () => {
    const { title, outside } = pages();
    take(title);
    // The focus moves on, and is then dropped to the body.
    outside.focus();
    outside.blur();
    take(title);
    expect(document.activeElement).toBe(document.body);
  });

  test("a title that replaces the one with the focus (the page's code arriving) takes it over", () => {
    const { title } = pages();
    take(title);
    const next = document.createElement('div');
    title.replaceWith(next);
    expect(document.activeElement).toBe(document.body);
    take(next);
    expect(document.activeElement).toBe(next);
  });

  test('a ref let go (null) or a value that is no element changes nothing', () => {
    const { outside } = pages();
    outside.focus();
    expect(() => take(null)).not.toThrow();
    expect(() => take({})).not.toThrow();
    expect(document.activeElement).toBe(outside);
  });
});
