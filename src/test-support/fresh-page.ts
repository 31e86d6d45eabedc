// Module state lives for a page's run; each test that needs a fresh run gets fresh modules over a
// fake device.
import { vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake.ts';

/**
 * Forgets every module, puts a fake device with the given stored values in place and loads its
 * storage. Import the modules under test after this, with `await import(...)`.
 */
export async function freshPage(stored: Record<string, string> = {}, search = ''): Promise<FakePlatform> {
  vi.resetModules();
  window.history.replaceState(null, '', `/index.html${search}`);
  document.body.innerHTML = '<div id="container"></div>';
  document.body.className = '';
  const device = createFakePlatform(stored);
  const { usePlatform } = await import('../platform/index.ts');
  usePlatform(device);
  await device.storage.load();
  return device;
}
