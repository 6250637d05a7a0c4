import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { testApp } from '../../../testing/test-app';
import { video } from '../../../testing/video-fakes';
import { LanguageService } from '../../../core/language/language.service';
import { VideoSlide } from '../video-slide/video-slide';
import { VideoCard } from './video-card';

describe.each<{ name: string; component: Type<unknown>; age: string }>([
  { name: 'a video card', component: VideoCard, age: 'ion-label p' },
  { name: 'a video slide', component: VideoSlide, age: '.age' },
])('the age on $name', ({ component, age }) => {
  it('reads in the language in use and turns Nepali the moment the language changes', async () => {
    testApp();
    const fixture = TestBed.createComponent(component);
    fixture.componentRef.setInput('video', video('v', { pubDate: new Date(Date.now() - 3 * 3_600_000 - 60_000).toISOString() }));
    await fixture.whenStable();
    const shown = () => (fixture.nativeElement as HTMLElement).querySelector(age)?.textContent?.trim();
    expect(shown()).toBe('3 hrs ago');

    await TestBed.inject(LanguageService).setLng('np');
    await fixture.whenStable();
    expect(shown()).toBe('३ घण्टा अगाडि');
  });
});
