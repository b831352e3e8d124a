/*
 * Renders the settings page on a fake platform, clicks its about entry and checks which push the
 * navigation recorded.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { FakeNavigation } from '../../platform/navigation/fake-navigation';
import { AboutPage } from './about-page';
import { SettingPage } from './setting-page';

describe('SettingPage', () => {
  it('opens the about page on the stack it stands on', async () => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ mode: 'md' }), ...provideFakePlatform()],
    });
    const navigation = TestBed.inject(FakeNavigation);
    // The page pushes without naming a stack, so the 'others' tab has to be attached before the
    // click for the recorded push to carry that stack name.
    await navigation.attachTab('others', SettingPage);
    const fixture = TestBed.createComponent(SettingPage);
    fixture.detectChanges();
    const page = fixture.nativeElement as HTMLElement;
    expect(page.querySelector('ion-list-header')?.textContent?.trim()).toBe('Help');

    (page.querySelector('.about-entry') as HTMLElement).click();
    await fixture.whenStable();
    expect(navigation.callsOf('push')).toEqual([
      { op: 'push', stack: 'others', page: AboutPage, params: {} },
    ]);
  });
});
