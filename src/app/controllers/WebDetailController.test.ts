/*
 * Checks which addresses the controller passes to the web views and what runs when its page
 * closes. `showIn` opens a view only for an absolute http(s) address, and closing the page then
 * disposes of it. Only a view that reports `navigated` by then also has the back key re-armed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WebViews } from '@/platform/web-view/types';
import { SimulatedWebViews } from '@/platform/web-view/simulated';
import { WebDetailController } from './WebDetailController';

/**
 * The controller just passes the host on to `open`, so an empty object is enough here.
 */
const host = {} as HTMLElement;

describe('web page', () => {
  it('shows an absolute http(s) address under the given title, and the view goes with the page', () => {
    const views = new SimulatedWebViews();
    const c = new WebDetailController({ title: '用户协议', url: 'https://site.example/policy/a.html' }, views);
    c.showIn(host);
    expect([c.title, views.loads]).toEqual(['用户协议', ['https://site.example/policy/a.html']]);
    c.onClose();
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('after links were followed (%s) the back key is re-armed %i time(s) when the page closes', (navigated, times) => {
    const dispose = vi.fn();
    const views: WebViews = { open: (_h, url) => ({ url, navigated, dispose }) };
    const rearm = vi.fn();
    const c = new WebDetailController({ title: 't', url: 'https://site.example/a.html' }, views, rearm);
    c.showIn(host);
    expect(rearm).not.toHaveBeenCalled();
    c.onClose();
    expect([dispose.mock.calls.length, rearm.mock.calls.length]).toEqual([1, times]);
  });

  // Other schemes, a path without a host, a missing url and missing arguments all end in a null
  // `address`, at which `showIn` returns before it opens a view.
  it.each([
    [{ title: 't', url: 'javascript:alert(1)' }],
    [{ title: 't', url: 'file:///etc/passwd' }],
    [{ title: 't', url: 'data:text/html,<script>1</script>' }],
    [{ title: 't', url: '/site/agreement.html' }],
    [{ title: 't' }],
    [undefined],
  ])('shows nothing for %j', (args) => {
    const views = new SimulatedWebViews();
    const c = new WebDetailController(args, views);
    c.showIn(host);
    expect([c.address, views.loads]).toEqual([null, []]);
  });
});
