/*
 * Tests the scanner controller with a simulated camera view, vibrator and app lifecycle under fake
 * timers, so the close delay can be stepped through to the millisecond. The setup runs onInit but
 * leaves onViewCreated to the tests, because several of them check what happens before the view
 * exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedAppLifecycle } from '@/platform/app-lifecycle/simulated';
import { SimulatedQrView } from '@/platform/qr-scanner/simulated';
import { SimulatedVibrator } from '@/platform/vibration/simulated';
import { QR_CLOSE_DELAY_MS, QrScannerController } from './QrScannerController';

function setup() {
  const close = vi.fn<(text: string | undefined) => void>();
  const vibrator = new SimulatedVibrator();
  const lifecycle = new SimulatedAppLifecycle();
  const c = new QrScannerController(close, vibrator, lifecycle);
  c.onInit();
  const view = new SimulatedQrView(null);
  return { c, close, vibrator, lifecycle, view };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('QrScannerController', () => {
  // The first code arrives at 0 ms and the second at 200 ms. Advancing 500 - 201 = 299 ms more
  // reaches 499 ms, one short of the close; the next millisecond triggers it.
  it('two codes within half a second: one vibration, the first text returned once', async () => {
    const { c, close, vibrator, view } = setup();
    c.onViewCreated(view);
    view.emit({ text: 'GATE-001' });
    await vi.advanceTimersByTimeAsync(200);
    view.emit({ text: 'GATE-002' });
    await vi.advanceTimersByTimeAsync(QR_CLOSE_DELAY_MS - 201);
    expect(close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(close).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith('GATE-001');
    expect(vibrator.vibrations).toEqual([100]);
    expect(view.paused).toBe(true);
    // A close timed from the second code would be due at 700 ms, so waiting 2000 ms more would
    // reveal it.
    await vi.advanceTimersByTimeAsync(2000);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('without a vibrator it does not vibrate and still closes; a code without text returns nothing', async () => {
    const { c, close, vibrator, view } = setup();
    vibrator.present = false;
    c.onViewCreated(view);
    // A null text becomes undefined, which closes the page without a result.
    view.emit({ text: null });
    await vi.advanceTimersByTimeAsync(QR_CLOSE_DELAY_MS);
    expect(vibrator.vibrations).toEqual([]);
    expect(close).toHaveBeenCalledWith(undefined);
  });

  it('pauses and resumes the camera with the app, only once the view exists', async () => {
    const { c, lifecycle, view } = setup();
    // This event comes before the view and is dropped, not remembered, so the view starts
    // unpaused.
    lifecycle.emit('paused');
    c.onViewCreated(view);
    expect(view.paused).toBe(false);
    lifecycle.emit('paused');
    expect(view.paused).toBe(true);
    lifecycle.emit('resumed');
    expect(view.paused).toBe(false);
  });

  it('torch and flip act on the view, and do nothing before it exists', () => {
    const { c, view } = setup();
    // These early calls are not saved up either: the view still has its torch off and the back
    // camera on.
    c.toggleTorch();
    c.flipCamera();
    c.onViewCreated(view);
    expect(view.torch).toBe(false);
    expect(view.facing).toBe('back');
    c.toggleTorch();
    c.flipCamera();
    expect(view.torch).toBe(true);
    expect(view.facing).toBe('front');
  });

  it('the close step disposes the view, stops following the app and cancels a pending close', async () => {
    const { c, close, lifecycle, view } = setup();
    c.onViewCreated(view);
    view.emit({ text: 'x' });
    // Closing falls inside the 500 ms delay, so the pending close must be dropped with the
    // controller.
    c.onClose();
    expect(view.disposed).toBe(true);
    expect(lifecycle.listenerCount).toBe(0);
    await vi.advanceTimersByTimeAsync(QR_CLOSE_DELAY_MS);
    expect(close).not.toHaveBeenCalled();
    // A view that comes up after the close is disposed at once, since no later close step would do
    // it.
    const late = new SimulatedQrView(null);
    c.onViewCreated(late);
    expect(late.disposed).toBe(true);
  });
});
