/*
 * Checks that route code loading marks the app as busy, with a plain Subject standing in for the
 * router so that each load is started, ended or failed by hand. Subject delivery is synchronous,
 * so `busy()` can be read right after each event.
 */
import { NavigationError, RouteConfigLoadEnd, RouteConfigLoadStart, type Route, type Router } from '@angular/router';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { RequestActivity } from './request-activity';

describe('RequestActivity.watchScreenLoads', () => {
  function watched() {
    const events = new Subject<unknown>();
    const router = { events } as unknown as Router;
    const activity = new RequestActivity();
    activity.watchScreenLoads(router);
    // Asked again (the worker's start and the background download both watch): counted once.
    activity.watchScreenLoads(router);
    return { events, activity };
  }

  it('counts a screen\'s code in flight from its load\'s start to its end', () => {
    const { events, activity } = watched();
    const home: Route = { path: 'home' };
    const menu: Route = { path: 'menu' };
    // Loads are paired by route object, so the end event must carry the same object: the count
    // goes 1, 2, then 1 after `home`, still busy, and 0 after `menu`.
    events.next(new RouteConfigLoadStart(home));
    events.next(new RouteConfigLoadStart(menu));
    events.next(new RouteConfigLoadEnd(home));
    expect(activity.busy()).toBe(true);
    events.next(new RouteConfigLoadEnd(menu));
    expect(activity.busy()).toBe(false);
  });

  it('ends a load that failed with its navigation', () => {
    const { events, activity } = watched();
    events.next(new RouteConfigLoadStart({ path: 'video' }));
    // No end event follows a failed load, and this event names no route, so it closes all loads
    // still open.
    events.next(new NavigationError(1, '/video', new Error('chunk not fetched')));
    expect(activity.busy()).toBe(false);
  });
});
