import { BrowserDocumentChooser } from './document-chooser.port';
import { BrowserFileOpener, OPENED_DOCUMENT_LIFETIME_MS } from './file-opener.port';
import { FakeFileSystem } from './file-system.port.fake';
import { mimeTypeOf } from './mime-type';

/** Answers the next file input the page opens with `file` (or a cancel). */
function answerFileInput(file: File | null): void {
  const observer = new MutationObserver(() => {
    const input = document.querySelector('input[type=file]') as HTMLInputElement | null;
    if (!input) return;
    observer.disconnect();
    if (!file) {
      input.dispatchEvent(new Event('cancel'));
      return;
    }
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
  });
  observer.observe(document.body, { childList: true });
}

describe('documents in a browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('the file input stands in for the chooser: the file is staged under a name of ours and let go after the copy', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const files = new FakeFileSystem();
    const chooser = new BrowserDocumentChooser(files);
    answerFileInput(new File(['%PDF-1.4'], '../Relatório.pdf', { type: 'application/pdf' }));
    const chosen = await chooser.choose();
    expect(chosen).toMatchObject({ name: '../Relatório.pdf', size: 8 });
    expect(files.tree('cache')).toEqual([expect.stringMatching(/^documento-\d+$/)]);
    expect(chosen!.address.startsWith('file:///data/user/0/app/cache/documento-')).toBe(true);
    await chooser.release(chosen!);
    expect(files.tree('cache')).toEqual([]);
    expect(document.querySelector('input[type=file]')).toBeNull();

    answerFileInput(null);
    await expect(chooser.choose()).resolves.toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('opens a document of the data folder from a blob address of its type, let go a minute later', async () => {
    vi.useFakeTimers();
    const { createObjectURL, revokeObjectURL } = URL;
    try {
      const files = new FakeFileSystem();
      await files.mkdir('data', 'app');
      await files.write('data', 'app/laudo.pdf', new Blob(['%PDF']));
      const made: Blob[] = [];
      URL.createObjectURL = vi.fn((blob: Blob) => {
        made.push(blob);
        return 'blob:laudo';
      });
      URL.revokeObjectURL = vi.fn();
      const open = vi.spyOn(globalThis, 'open').mockReturnValue(null);
      await new BrowserFileOpener(files).open('app/laudo.pdf', mimeTypeOf('laudo.pdf'));
      expect(open).toHaveBeenCalledWith('blob:laudo', '_blank', 'noopener');
      expect(made[0].type).toBe('application/pdf');
      expect(await made[0].text()).toBe('%PDF');
      expect(URL.revokeObjectURL).not.toHaveBeenCalled();
      vi.advanceTimersByTime(OPENED_DOCUMENT_LIFETIME_MS);
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:laudo');
    } finally {
      vi.useRealTimers();
      Object.assign(URL, { createObjectURL, revokeObjectURL });
    }
  });

  it.each([
    ['laudo.PDF', 'application/pdf'],
    ['planilha.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['texto.odt', 'application/vnd.oasis.opendocument.text'],
    ['pagina.html', 'application/octet-stream'],
    ['desenho.svg', 'application/octet-stream'],
    ['LEIAME', 'application/octet-stream'],
  ])('the type of %s is %s', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });
});
