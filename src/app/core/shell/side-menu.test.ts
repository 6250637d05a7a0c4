import { SideMenu } from './side-menu';

describe('SideMenu', () => {
  // The menu button opens the menu once it is built: the toolkit's menu loaded and its last entry in, in either order.
  it.each([
    ['the menu loads first', ['ready', 'entriesReady']],
    ['the entries come first', ['entriesReady', 'ready']],
  ] as const)('counts as built only once both are done: %s', async (_, order) => {
    const side = new SideMenu();
    let built = false;
    void side.built.then(() => (built = true));
    side[order[0]]();
    await Promise.resolve();
    expect(built).toBe(false);
    side[order[1]]();
    await Promise.resolve();
    expect(built).toBe(true);
  });
});
