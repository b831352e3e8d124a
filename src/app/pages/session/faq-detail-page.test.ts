/*
 * Checks which FAQ answer addresses may be framed and what the page shows in either case. The
 * first group calls faqFrameSource directly with a fixed app origin. The second renders the page
 * for a given entry and reads the frame or the notice from the DOM.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { FaqEntry } from '../../core/settings/remote-settings';
import { NavParams } from '../../platform/navigation/navigation';
import { provideFakeDevices } from '../../testing/provide-fake-devices';
import { FaqDetailPage, faqFrameSource } from './faq-detail-page';

/** A device build's page origin, which is https. */
const APP_ORIGIN = 'https://localhost';

describe('faqFrameSource', () => {
  it.each([
    ['https://docs.example.com/press?x=1#top', 'https://docs.example.com/press?x=1#top'],
    ['HTTPS://Docs.Example.com', 'https://docs.example.com/'],
  ])('frames %j as %j', (address, expected) => {
    const sanitizer = TestBed.inject(DomSanitizer);
    const source = faqFrameSource(address, sanitizer, APP_ORIGIN);
    expect(source).toBeDefined();
    expect(sanitizer.sanitize(SecurityContext.RESOURCE_URL, source ?? null)).toBe(expected);
  });

  // The cases end at different checks: numbers, null and undefined are no strings; '', '/press'
  // and '//docs.example.com/press' do not parse without a base; 'http:', 'javascript:', 'data:'
  // and 'file:' parse but have the wrong scheme.
  it.each([
    'http://docs.example.com/press',
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    '',
    '//docs.example.com/press',
    '/press',
    'press.html',
    'https:',
    'https://',
    'https://exa mple.com',
    undefined,
    null,
    42,
  ])('refuses %j', (address) => {
    const sanitizer = TestBed.inject(DomSanitizer);
    // The spy still calls the real method; it shows that a refused address never gets as far as
    // the bypass.
    const trust = vi.spyOn(sanitizer, 'bypassSecurityTrustResourceUrl');
    expect(faqFrameSource(address, sanitizer, APP_ORIGIN)).toBeUndefined();
    expect(trust).not.toHaveBeenCalled();
  });

  // Framed with scripts and its own origin, a page of the app's origin could lift the sandbox
  // and reach the app itself.
  it.each([
    ['the app origin', 'https://localhost/index.html'],
    ['the app origin in capitals', 'HTTPS://LOCALHOST/'],
    ['the app origin with its default port', 'https://localhost:443/faq'],
  ])('refuses %s', (_name, address) => {
    const sanitizer = TestBed.inject(DomSanitizer);
    expect(faqFrameSource(address, sanitizer, APP_ORIGIN)).toBeUndefined();
    // Origins include the port: 8443 makes this another origin, which may be framed, while 443 is
    // the https default that URL drops, so the address in the table matches the app's.
    expect(faqFrameSource('https://localhost:8443/faq', sanitizer, APP_ORIGIN)).toBeDefined();
  });
});

describe('FaqDetailPage', () => {
  function open(faq: FaqEntry | undefined): HTMLElement {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md' }),
        ...provideFakeDevices(),
        { provide: NavParams, useValue: new NavParams(faq ? { faq } : {}) },
      ],
    });
    const fixture = TestBed.createComponent(FaqDetailPage);
    fixture.detectChanges();
    // The page measures the window in an afterNextRender callback. The second detectChanges then
    // writes the measured width and height over the zeros of the first pass.
    TestBed.tick();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('frames an https answer over the screen, sandboxed, under the question', () => {
    const page = open({ q: 'How do I reset the press?', a: 'https://docs.example.com/press' });
    const frame = page.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://docs.example.com/press');
    // Split into tokens so that each check compares a whole sandbox keyword and not a part of a
    // longer one.
    const sandbox = (frame?.getAttribute('sandbox') ?? '').split(/\s+/);
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-top-navigation');
    expect(frame?.getAttribute('width')).toBe(String(window.innerWidth));
    expect(frame?.getAttribute('height')).toBe(String(window.innerHeight));
    expect(page.querySelector('ion-title')?.textContent?.trim()).toBe('How do I reset the press?');
    expect(page.querySelector('.faq-refused')).toBeNull();
  });

  it.each([
    { q: 'Old link', a: 'http://docs.example.com/press' },
    { q: 'Script', a: 'javascript:alert(1)' },
    undefined,
  ])('shows a notice instead of a frame for %j', (faq) => {
    // Without an entry the address is undefined, which is refused in the same way as a bad scheme.
    const page = open(faq);
    expect(page.querySelector('iframe')).toBeNull();
    expect(page.querySelector('.faq-refused')?.textContent?.trim()).toBe('faqAddressRefused');
  });
});
