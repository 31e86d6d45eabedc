// The camera on the phone: how the app's options reach the plugin and what comes back, with the
// plugin stood in for. The browser path is tested in the browser, where there is a canvas.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorCamera } from './camera.ts';

const plugin = vi.hoisted(() => ({ getPhoto: vi.fn(), native: true }));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => plugin.native } }));
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: plugin.getPhoto },
  CameraResultType: { Base64: 'base64' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));

beforeEach(() => {
  plugin.native = true;
  plugin.getPhoto.mockReset().mockResolvedValue({ base64String: '/9j/4AAQ', format: 'jpeg' });
});

describe('the camera on the phone', () => {
  it.each([
    [
      'the camera, at the size taken',
      { source: 'camera', quality: 50, correctOrientation: true } as const,
      { resultType: 'base64', source: 'CAMERA', quality: 50, correctOrientation: true },
    ],
    [
      'the library, at a width',
      { source: 'library', quality: 50, width: 960, correctOrientation: true } as const,
      { resultType: 'base64', source: 'PHOTOS', quality: 50, width: 960, correctOrientation: true },
    ],
  ])('asks the plugin for %s as base64, and gives its text', async (_name, options, asked) => {
    await expect(capacitorCamera().getPicture(options)).resolves.toBe('/9j/4AAQ');
    expect(plugin.getPhoto).toHaveBeenCalledTimes(1);
    expect(plugin.getPhoto.mock.calls[0]![0]).toStrictEqual(asked);
  });

  it.each([
    ['the user cancels', () => plugin.getPhoto.mockRejectedValue(new Error('User cancelled photos app'))],
    ['the plugin gives no text', () => plugin.getPhoto.mockResolvedValue({ format: 'jpeg' })],
  ])('fails when %s', async (_name, arrange) => {
    arrange();
    await expect(capacitorCamera().getPicture({ source: 'camera', quality: 50, correctOrientation: true })).rejects.toThrow();
  });

  it('leaves the plugin alone in a plain browser', async () => {
    plugin.native = false;
    const asked = capacitorCamera().getPicture({ source: 'library', quality: 50, correctOrientation: true });
    asked.catch(() => undefined);
    await vi.waitFor(() => expect(document.querySelector('input[type=file][accept="image/*"]')).not.toBeNull());
    expect(plugin.getPhoto).not.toHaveBeenCalled();
    document.querySelector('input[type=file]')!.dispatchEvent(new Event('cancel'));
    await expect(asked).rejects.toThrow(/cancel/);
  });
});
