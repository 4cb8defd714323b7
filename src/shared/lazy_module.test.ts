/*
 * Checks with mocked importers that a load is shared while it runs and kept once done, and that a
 * failure is forgotten.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazy_module.ts';

describe('lazyModule', () => {
  it('loads once for every ask, and is there at once after', async () => {
    const importer = vi.fn(() => Promise.resolve({ name: 'player' }));
    const module = lazyModule(importer);
    expect(module.loaded()).toBeUndefined();
    const [first, second] = await Promise.all([module.load(), module.load()]);
    // Identity, not equality: both asks were given the one module object.
    expect(first).toBe(second);
    expect(module.loaded()).toBe(first);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('tries again at the next ask after a failed load', async () => {
    // Fails once, then succeeds, so two calls prove the rejected promise was not reused.
    const importer = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('chunk gone'))
      .mockResolvedValueOnce('view');
    const module = lazyModule(importer);
    await expect(module.load()).rejects.toThrow('chunk gone');
    expect(module.loaded()).toBeUndefined();
    await expect(module.load()).resolves.toBe('view');
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
