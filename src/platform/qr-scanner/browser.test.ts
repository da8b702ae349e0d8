// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserQrCamera } from './browser';

afterEach(() => vi.restoreAllMocks());

function camera(answer: 'granted' | 'refused') {
  const stop = vi.fn();
  // The element takes only a real stream; the camera's track is a stand-in.
  const stream = Object.assign(new MediaStream(), { getTracks: () => [{ stop }] });
  const getUserMedia = vi.fn(() => (answer === 'granted' ? Promise.resolve(stream) : Promise.reject(new Error('NotAllowedError'))));
  // This property is not a mock, so restoreAllMocks leaves it in place; being configurable lets
  // the next test define it again.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  // Playback is stubbed to succeed at once, so start() depends only on the answer of getUserMedia.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  return { stop, getUserMedia };
}

describe('the browser QR camera', () => {
  it('shows the back camera in the host, and closing the view stops it and takes the picture away', async () => {
    const { stop, getUserMedia } = camera('granted');
    const host = document.createElement('div');
    const view = await new BrowserQrCamera().open(host);
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });
    expect(host.querySelectorAll('video')).toHaveLength(1);
    view.dispose();
    // One stop call shows that dispose() reached the track of the granted stream.
    expect([host.querySelectorAll('video').length, stop.mock.calls.length]).toEqual([0, 1]);
  });

  it('fails the opening when the camera is refused, leaving nothing in the host', async () => {
    camera('refused');
    const host = document.createElement('div');
    await expect(new BrowserQrCamera().open(host)).rejects.toThrow('NotAllowedError');
    // The view's constructor adds the video before the camera is asked for, so an empty host
    // proves that open() disposed the view before passing the error on.
    expect(host.children).toHaveLength(0);
  });
});
