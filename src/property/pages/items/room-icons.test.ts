// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installRoomIcons } from './room-icons';

afterEach(() => vi.unstubAllGlobals());

describe('room card marks', () => {
  it('show their pictures at once and are drawn into bitmaps only when the thread is idle', async () => {
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    const drawn: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        set src(url: string) {
          drawn.push(url);
        }
        decode = () => new Promise(() => {});
      },
    );
    installRoomIcons();
    const rules = document.head.querySelector('style[data-rules="room-icons"]')?.textContent ?? '';
    expect(rules).toContain('.room-mark-1-online{--room-mark-1:url("data:image/svg+xml,');
    expect(drawn).toEqual([]);
    await Promise.resolve();
    expect(drawn).toEqual([]);
    idle.splice(0).forEach((work) => work());
    await Promise.resolve();
    expect(drawn).toEqual([expect.stringMatching(/^data:image\/svg\+xml,/)]);
  });
});
