import { BrowserAppFiles, FakeAppFiles, isFolderName } from './app-files.port';

describe('data directory', () => {
  it.each([
    ['3f2b8c1e-9a4d-4e0f-8b1a-2c3d4e5f6a7b', true],
    ['aplicacao_1.v2', true],
    ['..', false],
    ['.', false],
    ['../outra', false],
    ['a/b', false],
    ['a\\b', false],
    ['', false],
  ])('%j is a folder name: %s', (name, ok) => {
    expect(isFolderName(name)).toBe(ok);
  });

  it('removes a folder of the browser\'s private file system with its files; a missing one is no error; a path is refused', async () => {
    const removed: [string, unknown][] = [];
    const root = {
      removeEntry: async (name: string, options: unknown) => {
        if (name === 'gone') throw Object.assign(new Error('missing'), { name: 'NotFoundError' });
        if (name === 'locked') throw Object.assign(new Error('busy'), { name: 'NoModificationAllowedError' });
        removed.push([name, options]);
      },
    };
    const files = new BrowserAppFiles({ getDirectory: async () => root } as unknown as StorageManager);
    await files.removeFolder('a1');
    await files.removeFolder('gone');
    await expect(files.removeFolder('locked')).rejects.toMatchObject({ name: 'NoModificationAllowedError' });
    await expect(files.removeFolder('../a1')).rejects.toThrow('not a folder name');
    expect(removed).toEqual([['a1', { recursive: true }]]);
    // Without a private file system there is nothing to remove.
    await expect(new BrowserAppFiles(undefined).removeFolder('a1')).resolves.toBeUndefined();
    await expect(new FakeAppFiles().removeFolder('..')).rejects.toThrow('not a folder name');
  });
});
