import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AD_CALLS, settle, testApp } from '../testing/test-app';
import { AdBanner } from './ad-banner';

@Component({ template: '', hostDirectives: [AdBanner] })
class BannerScreen {}

describe('the banner of a screen', () => {
  it('is asked for on every entry and hidden on every departure, through the events Ionic sends to the screen', async () => {
    const { adNetwork } = testApp();
    const host = TestBed.createComponent(BannerScreen).nativeElement as HTMLElement;
    const send = (name: string) => host.dispatchEvent(new CustomEvent(name, { bubbles: false }));

    send('ionViewWillEnter');
    send('ionViewDidEnter');
    await settle();
    expect(adNetwork.bannerShown).toBe(true);
    send('ionViewWillLeave');
    expect(adNetwork.bannerShown).toBe(false);
    send('ionViewDidLeave');
    send('ionViewWillEnter');
    await settle();
    expect(adNetwork.calls).toEqual([AD_CALLS.banner, AD_CALLS.hideBanner, AD_CALLS.banner]);
  });
});
