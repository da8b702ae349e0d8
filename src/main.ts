import { createApp } from 'vue';
import { Locale } from 'vant';
import zhCN from 'vant/es/locale/lang/zh-CN';
import './app/theme.css';
import App from './app/App.vue';
import { AppBinding } from './app/bindings/AppBinding';
import { navigator } from './app/navigation';
import { startDecodeWorker } from '@/api/start-decode-worker';
import { decodeWorker } from '@/net/http/off-thread';
import { initServices } from './app/startup';
import { setLogLevel, LogLevel } from './framework/logger';
import { registry } from './framework/registry';
import { platform } from './platform';
import type { AccountRepository } from '@/api/AccountRepository';

function main(): void {
  // The toolkit's own texts are Chinese on every phone, whatever its locale.
  Locale.use('zh-CN', zhCN);
  setLogLevel(LogLevel.nothing);
  new AppBinding().dependencies(registry);
  // The transport decodes long answers off the page's thread with the worker the API layer builds.
  decodeWorker.use(startDecodeWorker);
  createApp(App).mount('#app');
  void initServices();
  void navigator.open('/splash');
  if (import.meta.env.VITE_PLATFORM === 'sim') {
    // Test hook of simulator builds: reach routes that no page opens. Absent from production builds.
    const results: Array<{ route: string; result: unknown }> = [];
    // The account calls' code loads with the first page that uses it, not with the entry.
    let accounts: typeof AccountRepository | null = null;
    void import('@/api/AccountRepository').then((m) => (accounts = m.AccountRepository));
    (window as unknown as Record<string, unknown>).__app = {
      // Does not wait for the page to close; its result lands in `results`.
      open: (route: string, args?: unknown) => {
        void navigator.open(route, args).then((result) => results.push({ route, result }));
      },
      results,
      navigator,
      registry,
      platform: platform(),
      // Account calls made as a page would make them (a token route to expire a session on a shell).
      accounts: () => registry.find(accounts!),
    };
  }
}

main();
