// What jsdom lacks and the toolkit's elements use. Test files share one window (the unit runner
// does not isolate them), so a shim here holds whichever file defines an element first.

/** `Element.part`, which Swiper's element adds its parts to as it draws. */
if (typeof Element !== 'undefined' && !('part' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'part', {
    configurable: true,
    get(this: Element) {
      const element = this;
      const tokens = () => (element.getAttribute('part') ?? '').split(/\s+/).filter(Boolean);
      const write = (list: string[]) => element.setAttribute('part', [...new Set(list)].join(' '));
      return {
        add: (...names: string[]) => write([...tokens(), ...names]),
        remove: (...names: string[]) => write(tokens().filter((name) => !names.includes(name))),
        contains: (name: string) => tokens().includes(name),
        get value() { return tokens().join(' '); },
      };
    },
  });
}
