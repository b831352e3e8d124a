/*
 * Feeds small pieces of markup through the comment functions and checks what is left to show and
 * to open. The markup cases share one set of allowed origins and one base address, and parse the
 * returned string into a detached element, so they assert on elements and text, not on exact
 * markup. The link cases need only the base address.
 */
import { commentLinkAddress, commentMarkup, originsOf, textOf } from './comment-markup';

const BASE = 'https://localhost/';
/**
 * Only the origin counts, not the path: the entry ending in `/api/` also admits `/logo.png` on
 * that host. `BASE` is in the list so that the app's own relative assets pass.
 */
const OWN = originsOf([BASE, 'https://cmms.example.com/api/', 'https://img.example.com/x/', '']);

function render(markup: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = markup;
  return el;
}

describe('originsOf', () => {
  it('takes the origin of each absolute address and skips the rest', () => {
    expect([...OWN]).toEqual([
      'https://localhost',
      'https://cmms.example.com',
      'https://img.example.com',
    ]);
  });
});

describe('commentMarkup', () => {
  it('opens every link in a new context without a handle on the app', () => {
    const el = render(commentMarkup('See <a href="https://x.example/a">this</a>', OWN, BASE));
    const link = el.querySelector('a');
    expect(link?.getAttribute('target')).toBe('_blank');
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
    expect(link?.textContent).toBe('this');
  });

  // An origin includes its scheme, so the http image fails although its host is listed.
  // `//tracker.example` takes https from `BASE` and still names a foreign host. Inline data passes
  // by its protocol.
  it.each([
    ['an image of the image service', '<img src="https://img.example.com/x/1.png">', true],
    ['an image of the backend', '<img src="https://cmms.example.com/logo.png">', true],
    ['an app asset', '<img src="assets/imgs/logo.png">', true],
    ['an inline image', '<img src="data:image/png;base64,AA">', true],
    ['a tracking pixel', '<img src="https://tracker.example/p.gif" alt="">', false],
    ['an image over plain http', '<img src="http://img.example.com/x/1.png">', false],
    ['a protocol-relative image', '<img src="//tracker.example/p.gif">', false],
  ])('%s: kept %s', (_name, markup, kept) => {
    const el = render(commentMarkup(`a ${markup} b`, OWN, BASE));
    expect(el.querySelector('img') !== null).toBe(kept);
  });

  it('leaves the alt text of a dropped image, and drops foreign sources of any media', () => {
    const el = render(
      commentMarkup(
        '<img src="https://t.example/p.gif" alt="chart">' +
          '<img src="https://img.example.com/x/1.png" srcset="https://t.example/2x.png 2x">' +
          '<video src="https://t.example/v.mp4" poster="https://t.example/p.jpg"></video>' +
          '<audio><source src="https://t.example/a.mp3"></audio>',
        OWN,
        BASE,
      ),
    );
    // The first image leaves its alt text and the video goes whole; the audio element stays, but
    // without its source.
    expect(el.textContent).toBe('chart');
    // A browser may load a `srcset` candidate instead of `src`, so the attribute goes even from a
    // kept image.
    expect(el.querySelector('img')?.hasAttribute('srcset')).toBe(false);
    expect(el.querySelector('video')).toBeNull();
    expect(el.querySelector('source')).toBeNull();
    expect(el.innerHTML).not.toContain('t.example');
  });

  it.each([
    ['<img src="assets/imgs/logo.png">', ''],
    ['<img src="assets/imgs/logo.png" alt="logo">', 'logo'],
  ])('gives a kept image %s the alt text %j', (markup, alt) => {
    expect(
      render(commentMarkup(markup, OWN, BASE))
        .querySelector('img')
        ?.getAttribute('alt'),
    ).toBe(alt);
  });

  it.each([
    ['a number', 42, '42'],
    ['a flag', true, 'true'],
    ['an object', { text: '<b>x</b>' }, '{"text":"<b>x</b>"}'],
    ['a list', ['a', 1], '["a",1]'],
    ['null', null, ''],
    ['nothing', undefined, ''],
  ])('shows %s as text, never as markup', (_name, value, shown) => {
    // The object's `<b>` is written as text and comes back escaped, so parsing it again yields the
    // same characters and no element.
    const el = render(commentMarkup(value, OWN, BASE));
    expect(el.textContent).toBe(shown);
    expect(el.querySelector('b')).toBeNull();
  });
});

describe('commentLinkAddress', () => {
  // Parsing lowers the case of scheme and host and adds the final slash. Relative addresses are
  // refused before parsing: resolved against `BASE`, `request/5` would become an https address and
  // pass the scheme check.
  it.each([
    ['https://docs.example.com/a?b=1#c', 'https://docs.example.com/a?b=1#c'],
    ['HTTP://Docs.Example.com', 'http://docs.example.com/'],
    ['mailto:tara@demo.invalid', 'mailto:tara@demo.invalid'],
    ['tel:+441234', 'tel:+441234'],
    ['javascript:alert(1)', undefined],
    ['unsafe:javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['/request/5', undefined],
    ['request/5', undefined],
    ['#top', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j opens %j', (href, address) => {
    expect(commentLinkAddress(href, BASE)).toBe(address);
  });
});

describe('textOf', () => {
  it('keeps a text as it is', () => {
    expect(textOf('tara <b>')).toBe('tara <b>');
  });
});
