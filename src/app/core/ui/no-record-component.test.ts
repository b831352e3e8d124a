/*
 * Renders the empty-list card with fake devices and checks its translated text and that it offers
 * no controls.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { provideFakeDevices } from '../../testing/provide-fake-devices';
import { NoRecordComponent } from './no-record-component';

describe('NoRecordComponent', () => {
  it('shows the "notFound" text in one card item', async () => {
    TestBed.configureTestingModule({ providers: provideFakeDevices() });
    // The template looks up the key `notFound`, so the test supplies its own text instead of
    // depending on the app's language files.
    TestBed.inject(TranslateService).setTranslation('en', { notFound: 'No Records Found' });

    const fixture = TestBed.createComponent(NoRecordComponent);
    fixture.detectChanges();
    await fixture.whenStable();

    const host = fixture.nativeElement as HTMLElement;
    const items = host.querySelectorAll('ion-card ion-item');
    expect(items).toHaveLength(1);
    expect(items[0].textContent?.trim()).toBe('No Records Found');
    expect(host.querySelector('ion-button, button, input')).toBeNull();
  });
});
