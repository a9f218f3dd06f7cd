import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { LoadingOverlay } from '../ui/loading-overlay.service';
import { LASER_SCAN } from './leitura.constants';

export type CodeCallback = (code: string) => void;

/** The reader's state; one for the whole app, shared by every reader on screen. */
export interface LaserScanState {
  /** Characters read since the start character. */
  buffer: string;
  scannerReadPrefix: string;
  scannerReadSuffix: string;
  bufferSizeLimit: number;
  bufferTimeLimit: number;
  /** True between a start character and the end of the code. */
  readingScanner: boolean;
  /** Time (ms) of the last start character. */
  bufferInitTime: number;
}

/**
 * Reads keyboard-wedge scanners, which type each code framed between "^" and "$", and pasted codes.
 * The keys of a framed code never reach the focused field; every other key is typed as usual.
 */
@Injectable({ providedIn: 'root' })
// eslint-disable-next-line @typescript-eslint/naming-convention
export class laserScan {
  readonly state: LaserScanState = {
    buffer: '',
    scannerReadPrefix: LASER_SCAN.PREFIX,
    scannerReadSuffix: LASER_SCAN.SUFFIX,
    bufferSizeLimit: LASER_SCAN.BUFFER_SIZE_LIMIT,
    bufferTimeLimit: LASER_SCAN.BUFFER_TIME_LIMIT_MS,
    readingScanner: false,
    bufferInitTime: 0,
  };

  private readonly overlay = inject(LoadingOverlay);
  private readonly document = inject(DOCUMENT);
  private readonly readers = new Set<CodeCallback>();
  private detach: (() => void) | null = null;

  /** Feeds one key press or paste of the document; `callback` gets each complete code. */
  readCode(event: Event, callback: CodeCallback): void {
    // A screen change or a save is under way: nothing is read.
    if (this.overlay.isShowing()) return;
    if (event.type === 'paste') this.readPaste(event as ClipboardEvent, callback);
    else if (event.type === 'keydown') this.readKey(event as KeyboardEvent, callback);
  }

  /**
   * Hands every complete code of the document to `callback` until the returned function is called.
   * The document is listened to once, however many readers are on screen, so each key counts once
   * and every reader gets each code.
   */
  listen(callback: CodeCallback): () => void {
    this.readers.add(callback);
    if (!this.detach) this.attach();
    return () => {
      this.readers.delete(callback);
      if (this.readers.size === 0) {
        this.detach?.();
        this.detach = null;
      }
    };
  }

  private attach(): void {
    const deliver: CodeCallback = (code) => [...this.readers].forEach((reader) => reader(code));
    const listener = (event: Event) => this.readCode(event, deliver);
    // Capture phase: a framed key is taken before the focused field or its handlers see it.
    this.document.addEventListener('keydown', listener, true);
    this.document.addEventListener('paste', listener, true);
    this.detach = () => {
      this.document.removeEventListener('keydown', listener, true);
      this.document.removeEventListener('paste', listener, true);
    };
  }

  private readKey(event: KeyboardEvent, callback: CodeCallback): void {
    const character = event.key;
    // Shift, Enter, arrows...: no character, nothing for the reader.
    if (typeof character !== 'string' || character.length !== 1) return;
    const state = this.state;
    const now = Date.now();
    if (character === state.scannerReadPrefix) {
      state.readingScanner = true;
      state.buffer = '';
      state.bufferInitTime = now;
      swallow(event);
      return;
    }
    // A read that outlived its time is dropped before its end character could complete it.
    if (now - state.bufferInitTime > state.bufferTimeLimit) this.drop();
    if (state.readingScanner && character === state.scannerReadSuffix) {
      state.readingScanner = false;
      swallow(event);
      const code = state.buffer;
      state.buffer = '';
      callback(code);
      return;
    }
    if (state.buffer.length > state.bufferSizeLimit) this.drop();
    if (state.readingScanner) {
      state.buffer += character;
      swallow(event);
    }
  }

  private readPaste(event: ClipboardEvent, callback: CodeCallback): void {
    // Pasting into a text field is typing, not a code.
    if (inTextField(event)) return;
    const text = event.clipboardData?.getData('text') ?? '';
    if (text !== '') callback(text);
  }

  private drop(): void {
    this.state.buffer = '';
    this.state.readingScanner = false;
  }
}

function swallow(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
}

function inTextField(event: Event): boolean {
  const path = typeof event.composedPath === 'function' ? event.composedPath() : [event.target];
  return path.some((target) => target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement);
}

/**
 * For a reader component: from now until the component is destroyed, each complete code of the
 * document goes to `emit`. Call it in an injection context (a constructor or field initialiser).
 */
export function readCodesUntilDestroyed(emit: CodeCallback): void {
  inject(DestroyRef).onDestroy(inject(laserScan).listen(emit));
}
