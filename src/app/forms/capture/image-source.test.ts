/*
 * Tests which values may become a picture's address, first on the function alone and then through
 * the page that shows the result. The function cases cover what passes unchanged, what gains the
 * JPEG prefix and what is refused. The page cases render the component with given navigation
 * parameters and look at the resulting DOM, so they also show that a refused value leaves no image
 * element behind.
 */
import { TestBed } from '@angular/core/testing';
import { NavParams } from '../../platform/navigation/navigation';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { base64Of, imageSource } from './image-source';
import { ViewImagePage } from './view-image-page';

describe('imageSource', () => {
  it.each<[string, unknown, string | undefined]>([
    [
      'a PNG data URI as it stands',
      'data:image/png;base64,iVBORw0K',
      'data:image/png;base64,iVBORw0K',
    ],
    ['a WebP data URI', 'data:image/webp;base64,UklGRg==', 'data:image/webp;base64,UklGRg=='],
    ['bare base64 behind the JPEG prefix', '/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['base64 broken over lines', '/9j/\n4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['an SVG data URI: nothing', 'data:image/svg+xml;base64,PHN2Zz4=', undefined],
    ['a data URI of markup: nothing', 'data:text/html;base64,PGI+', undefined],
    ['a web address: nothing', 'https://evil.example/x.png', undefined],
    ['script text: nothing', 'javascript:alert(1)', undefined],
    ['a PNG prefix with no base64 after it: nothing', 'data:image/png;base64,<svg>', undefined],
    ['the empty text: nothing', '', undefined],
    ['no value: nothing', undefined, undefined],
    ['a number: nothing', 12, undefined],
  ])('%s', (_name, value, expected) => {
    // Whitespace goes before the patterns are tried, so '/9j/\n4AAQ' is matched as '/9j/4AAQ'. Web
    // addresses and script text fail because the colon is outside the base64 alphabet.
    expect(imageSource(value)).toBe(expected);
  });

  it('cuts an export down to its base64 part', () => {
    expect(base64Of('data:image/png;base64,QUJD')).toBe('QUJD');
  });
});

describe('ViewImagePage', () => {
  // Call it once per test: TestBed takes no new providers after a component has been created, and
  // it is reset between tests. The parameters must be provided before creation because they reach
  // the page by injection.
  function open(value: unknown): HTMLElement {
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        { provide: NavParams, useValue: new NavParams({ requestType: 'view', value }) },
      ],
    });
    const fixture = TestBed.createComponent(ViewImagePage);
    // The first change detection renders the bindings; before it the queries would find no bound
    // image.
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows a picture it can show', () => {
    expect(open('QUJD').querySelector('img')?.getAttribute('src')).toBe(
      'data:image/jpeg;base64,QUJD',
    );
  });

  it('shows only its title for anything else; pushed, it leaves by the back control, not a close button', () => {
    const element = open('https://evil.example/x.png');
    expect(element.querySelector('img')).toBeNull();
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('uploadImage');
    expect(element.querySelector('ion-back-button')).not.toBeNull();
    // Back buttons are a different element, so this count covers plain buttons in the toolbar only
    // and stays 0 while the back control is present.
    expect(element.querySelectorAll('ion-buttons ion-button').length).toBe(0);
  });
});
