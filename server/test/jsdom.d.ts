// The few parts of jsdom the player test uses (the package ships no types of its own).
declare module 'jsdom' {
  export interface MiniElement {
    textContent: string | null;
    getAttribute(name: string): string | null;
    readonly children: { length: number };
  }
  export interface MiniWindow {
    document: {
      body: MiniElement & { dataset: Record<string, string | undefined> };
      getElementById(id: string): MiniElement | null;
    };
    MessageEvent: new (type: string, init: { data: unknown; origin?: string }) => object;
    dispatchEvent(event: object): boolean;
  }
  export class JSDOM {
    constructor(html: string, options?: { runScripts?: 'dangerously' | 'outside-only'; url?: string });
    readonly window: MiniWindow;
  }
}
