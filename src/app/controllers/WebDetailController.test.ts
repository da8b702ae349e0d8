import { describe, expect, it } from 'vitest';
import { SimulatedWebViews } from '@/platform/web-view/simulated';
import { WebDetailController } from './WebDetailController';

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
