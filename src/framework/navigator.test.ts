/*
 * Drives a `Navigator` with a real `Registry` and stub pages, checking the stack, the results
 * handed to openers and the life of each route's controller. Calls to `open` are usually left
 * unawaited, because their promise waits for the route to close, and `settled()` is awaited before
 * the stack is read. The last group covers a page prepared ahead of a reset, which is held apart
 * from the stack until that reset shows or drops it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { Controller } from './controller';
import { Navigator } from './navigator';
import { Registry } from './registry';
import type { Binding, Registrar, RouteEntry } from './routes';

const Page = defineComponent({ render: () => null });
const NotFound = defineComponent({ render: () => null });

class FormController extends Controller {
  static built = 0;
  closed = false;
  readonly n = ++FormController.built;
  constructor(readonly args: unknown) {
    super();
  }
  /**
   * `super.onClose()` has to be called, as the base class sets its closed flag and runs the
   * registered releasers there.
   */
  override onClose() {
    this.closed = true;
    super.onClose();
  }
}
class ShellController extends Controller {
  inited = false;
  ready = false;
  override onInit() {
    this.inited = true;
  }
  override onReady() {
    this.ready = true;
  }
}

class FormBinding implements Binding {
  readonly controller = FormController;
  dependencies(r: Registrar) {
    // The controller is built by the factory rather than here, and it keeps the route's arguments
    // so tests can tell which route it belongs to.
    r.lazyPut(FormController, () => new FormController(r.args));
  }
}
/** Starts a request-like chain of promise steps while its page is built, noting whether the page was on the stack by its end. */
class AskingBinding implements Binding {
  /**
   * Null means the promise chain has not finished; true or false tells whether '/asking' was on
   * the stack when it did.
   */
  static pageShownWhenSent: boolean | null = null;
  dependencies() {
    let step = Promise.resolve();
    for (let i = 0; i < 12; i++) step = step.then(() => undefined);
    void step.then(() => (AskingBinding.pageShownWhenSent = nav.stack.some((e) => e.name === '/asking')));
  }
}
class ShellBinding implements Binding {
  readonly controller = ShellController;
  dependencies(r: Registrar) {
    // Unlike the lazy form binding, this constructs the controller as soon as the binding runs.
    r.put(ShellController, new ShellController());
  }
}

const routes: RouteEntry[] = [
  { name: '/home', page: 'HomePage', builder: 'P' },
  { name: '/form', page: 'FormPage', binding: 'FormBinding', builder: 'CF' },
  { name: '/main', page: 'MainPage', binding: 'ShellBinding', builder: 'P' },
  { name: '/unbuilt', page: 'UnbuiltPage', builder: 'C' },
  { name: '/asking', page: 'AskingPage', binding: 'AskingBinding', builder: 'P' },
];
/**
 * Factories rather than shared instances, so each resolved route gets a binding of its own.
 */
const bindings: Record<string, () => Binding> = { FormBinding: () => new FormBinding(), ShellBinding: () => new ShellBinding(), AskingBinding: () => new AskingBinding() };

let registry: Registry;
let nav: Navigator;
let exits: number;

beforeEach(() => {
  FormController.built = 0;
  registry = new Registry();
  exits = 0;
  nav = new Navigator({
    registry,
    routes,
    notFound: NotFound,
    // Runs the callback at once, so no test depends on a frame being drawn.
    afterFrame: (fn) => fn(),
    onExit: () => exits++,
    // A null answer stands for a route that is listed but has no page, which is the case
    // '/unbuilt' exercises.
    resolver: (entry) =>
      Promise.resolve(entry.page === 'UnbuiltPage' ? null : { component: Page, binding: entry.binding ? bindings[entry.binding]() : undefined }),
  });
});

const names = () => nav.stack.map((e) => e.name);

describe('Navigator', () => {
  it('opening the route that is on top does nothing and yields no result at once', async () => {
    void nav.open('/home');
    await nav.settled();
    await expect(nav.open('/home')).resolves.toBeUndefined();
    expect(names()).toEqual(['/home']);
  });

  it('delivers the result of back to the opener and closes the controller of the closed route', async () => {
    void nav.open('/home');
    // The promise is kept, not awaited: it resolves only when `back('picked')` closes the form.
    const result = nav.open('/form', { id: 'b1' });
    await nav.settled();
    const controller = registry.find(FormController);
    expect(controller.args).toEqual({ id: 'b1' });
    expect(nav.top?.props.controller).toBe(controller);
    expect(nav.top?.props.formKey).toBeDefined();
    await nav.back('picked');
    await expect(result).resolves.toBe('picked');
    expect(controller.closed).toBe(true);
    expect(registry.isRegistered(FormController)).toBe(false);
  });

  it('reopening a route gives a fresh controller', async () => {
    void nav.open('/home');
    void nav.open('/form');
    await nav.settled();
    // Taken before going back, since closing the route also removes its controller from the
    // registry.
    const first = registry.find(FormController);
    await nav.back();
    void nav.open('/form');
    await nav.settled();
    const second = registry.find(FormController);
    expect(second).not.toBe(first);
    expect(first.closed).toBe(true);
  });

  it('an eager binding builds its controller before the page exists', async () => {
    void nav.open('/main');
    await nav.settled();
    const shell = registry.find(ShellController);
    expect(shell.inited).toBe(true);
  });

  it('shows a page only once the promise steps its binding started have run (the requests it made have left)', async () => {
    AskingBinding.pageShownWhenSent = null;
    void nav.open('/asking');
    await nav.settled();
    // The value must be false, not merely falsy: null would mean the twelve chained steps were
    // still unfinished when the page appeared, and true that the page was shown before they ended.
    expect([AskingBinding.pageShownWhenSent, names()]).toEqual([false, ['/asking']]);
  });

  it('unknown and unbuilt routes open the not-found page', async () => {
    void nav.open('/home');
    void nav.open('/nope');
    // '/nope' is missing from the route table while '/unbuilt' is in it but resolves to null; both
    // end on the same page.
    void nav.open('/unbuilt');
    await nav.settled();
    expect(nav.stack.map((e) => e.pageName)).toEqual(['HomePage', 'NotFoundPage', 'NotFoundPage']);
  });

  it('a dialog counts as the top route: back closes it first, reset removes it with every page', async () => {
    void nav.open('/home');
    void nav.open('/form');
    const dialog = nav.showDialog(Page, { name: 'Sheet' });
    await nav.settled();
    expect(nav.top?.kind).toBe('dialog');
    await nav.back('chosen');
    await expect(dialog).resolves.toBe('chosen');
    expect(names()).toEqual(['/home', '/form']);

    const again = nav.showDialog(Page);
    await nav.reset('/home');
    // A dialog removed by a reset still settles, with undefined, so whoever awaits its answer is
    // not left hanging.
    await expect(again).resolves.toBeUndefined();
    expect(names()).toEqual(['/home']);
    expect(registry.isRegistered(FormController)).toBe(false);
  });

  it('replace removes the current page and opens the new one in its place', async () => {
    void nav.open('/home');
    void nav.open('/form');
    // All three calls are made before anything settles, so this also shows that they take effect
    // in the order they were asked for.
    void nav.replace('/main');
    await nav.settled();
    expect(names()).toEqual(['/home', '/main']);
  });

  it('the back key respects a veto, closes otherwise, and on the last page exits the app', async () => {
    void nav.open('/home');
    void nav.open('/form');
    await nav.settled();
    let allow = false;
    // The guard reads `allow` each time it is asked, so changing the variable later lifts the veto
    // without registering again.
    nav.addWillPop(nav.top!.id, () => allow);
    await nav.handleBackKey();
    expect(names()).toEqual(['/home', '/form']);
    allow = true;
    await nav.handleBackKey();
    expect(names()).toEqual(['/home']);
    await nav.handleBackKey();
    expect(exits).toBe(1);
    // On the last page `maybePop` differs from the back key: it leaves the exit count at 1.
    await nav.maybePop();
    expect(exits).toBe(1);
  });

  it('a guarded close takes its page only while it is on top', async () => {
    void nav.open('/home');
    void nav.open('/form');
    await nav.settled();
    // The id names this one stack entry. The guarded close is refused under a dialog and under
    // '/main', succeeds once the form is on top again, and is refused afterwards because the entry
    // is gone.
    const form = nav.top!.id;
    void nav.showDialog(Page);
    await expect(nav.closeIfTop(form)).resolves.toBe(false);
    await nav.back();
    void nav.open('/main');
    await expect(nav.closeIfTop(form)).resolves.toBe(false);
    expect(names()).toEqual(['/home', '/form', '/main']);
    await nav.back();
    await expect(nav.closeIfTop(form, 'done')).resolves.toBe(true);
    await expect(nav.closeIfTop(form)).resolves.toBe(false);
    expect(names()).toEqual(['/home']);
  });

  it('a guarded replace puts a route in its page\'s place only while that page is on top', async () => {
    void nav.open('/home');
    void nav.open('/form');
    await nav.settled();
    const form = nav.top!.id;
    const closed = registry.find(FormController);
    void nav.showDialog(Page);
    await expect(nav.replaceIfTop(form, '/main')).resolves.toBe(false);
    // The refused replace leaves the stack untouched; a dialog opened without a name is listed as
    // 'dialog:dialog'.
    expect(names()).toEqual(['/home', '/form', 'dialog:dialog']);
    await nav.back();
    await expect(nav.replaceIfTop(form, '/main')).resolves.toBe(true);
    expect(names()).toEqual(['/home', '/main']);
    expect(closed.closed).toBe(true);
    // The form's id went with its page, so a late second call can't replace '/main', which now
    // stands in its place.
    await expect(nav.replaceIfTop(form, '/form')).resolves.toBe(false);
    expect(names()).toEqual(['/home', '/main']);
  });

  it('back on the first page does nothing', async () => {
    const home = nav.open('/home');
    await nav.back('x');
    expect(names()).toEqual(['/home']);
    let settled = false;
    void home.then(() => (settled = true));
    // Gives the `then` handler above a turn to run, so `settled` staying false means the opener's
    // promise is really still pending.
    await Promise.resolve();
    expect(settled).toBe(false);
  });

  it('a route type twice in the stack keeps each controller with its own route', async () => {
    void nav.open('/form', 'a');
    void nav.open('/home');
    void nav.open('/form', 'b');
    await nav.settled();
    // Both form routes register under the same class, and lookup gives the upper one, 'b'. After
    // two steps back the lower route's controller is found again, still holding 'a'.
    expect(registry.find(FormController).args).toBe('b');
    await nav.back();
    await nav.back();
    expect(registry.find(FormController).args).toBe('a');
  });
});

describe('a page built ahead of the reset to it', () => {
  const held = () => nav.held.map((e) => e.name);
  // Lets pending promise steps run without waiting for the navigator to settle, so a test can look
  // at the state while a prepared page is still held.
  const ticks = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it('is built under the current page, and the reset shows that same page; its ready step waits for the reset', async () => {
    void nav.open('/home');
    await nav.prepare('/main');
    const shell = registry.find(ShellController);
    expect([names(), held(), nav.currentName]).toEqual([['/home'], ['/main'], '/home']);
    expect(shell.inited).toBe(true);
    await ticks();
    // Checked after several turns, so the ready step is shown to be waiting for the reset and not
    // just running late.
    expect(shell.ready).toBe(false);

    await nav.reset('/main');
    await ticks();
    expect([names(), held()]).toEqual([['/main'], []]);
    // The same instance before and after proves that the reset reuses the prepared page's
    // controller instead of building another.
    expect(registry.find(ShellController)).toBe(shell);
    expect(shell.ready).toBe(true);
  });

  it('holds back changes asked for while it waits: they apply after the reset, over the page', async () => {
    void nav.open('/home');
    await nav.prepare('/main');
    void nav.showDialog(Page, { name: 'expired' });
    void nav.open('/form');
    await ticks();
    expect(names()).toEqual(['/home']);
    await nav.reset('/main');
    await nav.settled();
    // The held-back changes keep the order of their calls, dialog first and then '/form', and land
    // above the page the reset put in.
    expect(names()).toEqual(['/main', 'dialog:expired', '/form']);
  });

  it('leaves the back key to the page on screen while it waits', async () => {
    void nav.open('/home');
    await nav.prepare('/main');
    await nav.handleBackKey();
    // '/home' is the only page on the stack, so the key exits the app; the held '/main' does not
    // count as a page to go back to.
    expect(exits).toBe(1);
  });

  it('is dropped, with its close steps, by a reset to another route', async () => {
    void nav.open('/home');
    await nav.prepare('/form');
    const form = registry.find(FormController);
    await nav.reset('/main');
    expect([names(), held()]).toEqual([['/main'], []]);
    // A page that was never shown still has its controller closed, so what it registered for
    // release is not left behind.
    expect(form.closed).toBe(true);
  });
});
