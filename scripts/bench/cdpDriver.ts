// Drives a page without running a line of JavaScript in it: elements are found through the DevTools DOM domain
// (Blink answers, in C++), clicks and keys are plain input events. Playwright's locators and `evaluate` compile
// and keep code in the page's heap (its injected script, each snippet), which a memory figure must not count.
import type { CDPSession, Page } from '@playwright/test';

type Quad = number[];

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class CdpDriver {
  private constructor(private readonly cdp: CDPSession) {}

  static async attach(page: Page): Promise<CdpDriver> {
    return new CdpDriver(await page.context().newCDPSession(page));
  }

  detach(): Promise<void> {
    return this.cdp.detach();
  }

  private async query(selector: string): Promise<number[]> {
    const { root } = await this.cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await this.cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
    return nodeIds;
  }

  private all(testId: string): Promise<number[]> {
    return this.query(`[data-testid="${testId}"]`);
  }

  /** The element's first box in the viewport, or null when it is not rendered (display none, no size). */
  private async quad(nodeId: number): Promise<Quad | null> {
    try {
      const { quads } = await this.cdp.send('DOM.getContentQuads', { nodeId });
      const q = quads.find((q) => Math.abs((q[4] - q[0]) * (q[5] - q[1])) > 0);
      return q ?? null;
    } catch {
      return null;
    }
  }

  /** The newest shown element with this test id (screens further down may still be mounted), or null. */
  private async shown(testId: string): Promise<number | null> {
    const ids = await this.all(testId);
    for (let i = ids.length - 1; i >= 0; i--) if (await this.quad(ids[i])) return ids[i];
    return null;
  }

  private async until<T>(what: string, probe: () => Promise<T | null | false>, timeout: number): Promise<T> {
    const end = Date.now() + timeout;
    for (;;) {
      const r = await probe();
      if (r !== null && r !== false) return r;
      if (Date.now() > end) throw new Error(`timed out after ${timeout} ms waiting for ${what}`);
      await sleep(50);
    }
  }

  waitShown(testId: string, timeout = 20_000): Promise<number> {
    return this.until(`${testId} to show`, () => this.shown(testId), timeout);
  }

  async waitGone(testId: string, timeout = 20_000): Promise<void> {
    await this.until(`${testId} to go`, async () => (await this.all(testId)).length === 0, timeout);
  }

  async click(testId: string): Promise<void> {
    const nodeId = await this.waitShown(testId);
    await this.cdp.send('DOM.scrollIntoViewIfNeeded', { nodeId });
    // A screen sliding in moves its controls: click once the box has stayed put over a few frames.
    let last = '';
    const q = await this.until(
      `${testId} to hold still`,
      async () => {
        const q = await this.quad(nodeId);
        const same = q !== null && q.join() === last;
        last = q?.join() ?? '';
        return same && q;
      },
      5_000,
    );
    const x = (q[0] + q[2] + q[4] + q[6]) / 4;
    const y = (q[1] + q[3] + q[5] + q[7]) / 4;
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    for (const type of ['mousePressed', 'mouseReleased'] as const) {
      await this.cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons: 1, clickCount: 1 });
    }
  }

  async focus(testId: string): Promise<void> {
    await this.cdp.send('DOM.focus', { nodeId: await this.waitShown(testId) });
  }

  async press(key: 'ArrowRight'): Promise<void> {
    const keyCode = { ArrowRight: 39 }[key];
    for (const type of ['rawKeyDown', 'keyUp'] as const) {
      await this.cdp.send('Input.dispatchKeyEvent', {
        type,
        key,
        code: key,
        windowsVirtualKeyCode: keyCode,
        nativeVirtualKeyCode: keyCode,
      });
    }
  }

  /** The text of the newest shown element with this test id. */
  async text(testId: string): Promise<string> {
    const { node } = await this.cdp.send('DOM.describeNode', { nodeId: await this.waitShown(testId), depth: -1 });
    type Node = { nodeType: number; nodeValue: string; children?: Node[] };
    const collect = (n: Node): string => (n.nodeType === 3 ? n.nodeValue : (n.children ?? []).map(collect).join(''));
    return collect(node as Node).trim();
  }

  /** The document's element count, as `document.getElementsByTagName('*').length`. */
  async elementCount(): Promise<number> {
    return (await this.query('*')).length;
  }
}
