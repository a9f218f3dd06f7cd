import { BrowserDeviceStorage, webStorageEstimate } from './device-storage.port';

describe('web storage estimate', () => {
  it('uses the estimate when the web view has one', async () => {
    const nav = { storage: { estimate: async () => ({ usage: 5, quota: 100 }) } } as unknown as Navigator;
    await expect(webStorageEstimate(nav)).resolves.toEqual({ usage: 5, quota: 100 });
  });

  it('falls back on the older query, and counts its failure as unknown', async () => {
    const ok = { webkitTemporaryStorage: { queryUsageAndQuota: (done: (u: number, q: number) => void) => done(7, 70) } };
    await expect(webStorageEstimate(ok as unknown as Navigator)).resolves.toEqual({ usage: 7, quota: 70 });
    const line = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const failing = { webkitTemporaryStorage: { queryUsageAndQuota: (_d: unknown, fail: (e: unknown) => void) => fail('x') } };
    const result = await webStorageEstimate(failing as unknown as Navigator);
    expect(Number.isNaN(result.usage) && Number.isNaN(result.quota)).toBe(true);
    expect(line).toHaveBeenCalledWith('Error on queryUsageAndQuota');
    line.mockRestore();
  });

  it('without either, both are unknown and the browser has no free-space figure', async () => {
    const result = await webStorageEstimate({} as Navigator);
    expect(Number.isNaN(result.usage)).toBe(true);
    const storage = new BrowserDeviceStorage();
    await expect(storage.getAvailableMemory()).resolves.toBeNull();
  });
});
