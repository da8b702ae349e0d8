import { ref } from 'vue';
import type { AppCloser } from './types';

/** A tab cannot always close itself: try, and let the root view show a closed screen otherwise. */
export class BrowserAppCloser implements AppCloser {
  private readonly state = ref(false);
  get closed(): boolean {
    return this.state.value;
  }
  close(): void {
    this.state.value = true;
    window.close();
  }
}
