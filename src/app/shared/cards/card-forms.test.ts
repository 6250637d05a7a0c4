/*
 * Checks both position rules side by side: 3, 6 and 9 swap the forms, while 0, though a multiple
 * of 3, does not.
 */
import { dashboardTopImageAt, feedTopImageAt } from './card-forms';

describe('card form by position', () => {
  it.each([
    [0, true, false], [1, true, false], [2, true, false], [3, false, true], [4, true, false], [5, true, false], [6, false, true], [9, false, true],
  ])('index %i: top-image on feeds %s, on the dashboard %s', (index, feed, dashboard) => {
    expect(feedTopImageAt(index)).toBe(feed);
    expect(dashboardTopImageAt(index)).toBe(dashboard);
  });
});
