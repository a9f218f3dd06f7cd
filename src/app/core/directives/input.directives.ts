import { DestroyRef, Directive, ElementRef, Renderer2, afterNextRender, inject, input } from '@angular/core';
import { NgControl } from '@angular/forms';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';
import { eye, eyeOff } from 'ionicons/icons';
import { AUTO_FOCUS_DELAY_MS, PASSWORD_ICONS } from './directives.constants';

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

/** Focuses an empty search or code field once the screen has laid out, unless told not to. */
@Directive({ selector: '[autoFocus], .auto-focus' })
export class AutoFocusDirective {
  /** The screen's switch: exactly false leaves the focus alone. */
  readonly autoFocus = input<unknown>(undefined);
  private readonly element = inject<ElementRef<FieldElement>>(ElementRef);

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      if (this.autoFocus() === false) return;
      const timer = setTimeout(() => {
        const field = this.element.nativeElement;
        if (!field.value) field.focus();
      }, AUTO_FOCUS_DELAY_MS);
      destroyRef.onDestroy(() => clearTimeout(timer));
    });
  }
}

/**
 * Listens before the form bindings (capture phase at the target), so the model only ever gets
 * the cleaned text.
 */
function onInputFirst(element: FieldElement, destroyRef: DestroyRef, handler: () => void): void {
  element.addEventListener('input', handler, { capture: true });
  destroyRef.onDestroy(() => element.removeEventListener('input', handler, { capture: true }));
}

/** Keeps only the digits 0-9 of what is typed. */
@Directive({ selector: '[numbersOnly]' })
export class NumbersOnlyDirective {
  constructor() {
    const field = inject<ElementRef<FieldElement>>(ElementRef).nativeElement;
    onInputFirst(field, inject(DestroyRef), () => {
      const digits = (field.value ?? '').replace(/[^0-9]/g, '');
      if (digits !== field.value) field.value = digits;
    });
  }
}

/** Cuts the text to `maxlength` on every change: input masks get past the browser's own limit. */
@Directive({ selector: '[inputMaxLengthNumber]' })
export class InputMaxLengthNumberDirective {
  private readonly field = inject<ElementRef<FieldElement>>(ElementRef).nativeElement;
  private readonly control = inject(NgControl, { optional: true, self: true });

  constructor() {
    const destroyRef = inject(DestroyRef);
    onInputFirst(this.field, destroyRef, () => {
      const cut = this.cut(this.field.value);
      if (cut !== undefined) this.field.value = cut;
    });
    afterNextRender(() => {
      const subscription = this.control?.valueChanges?.subscribe((value: unknown) => {
        const cut = this.cut(value);
        if (cut === undefined) return;
        this.control?.control?.setValue(cut, { emitEvent: false });
        this.field.value = cut;
      });
      destroyRef.onDestroy(() => subscription?.unsubscribe());
    });
  }

  private cut(value: unknown): string | undefined {
    const max = Number(this.field.getAttribute('maxlength'));
    if (!Number.isFinite(max) || max < 0 || value === null || value === undefined) return undefined;
    const text = String(value);
    return text.length > max ? text.slice(0, max) : undefined;
  }
}

/** An eye button after a password field that shows or hides what was typed. */
@Directive({ selector: '[passwordShowHide]' })
export class PasswordShowHideDirective {
  private readonly field = inject<ElementRef<HTMLInputElement>>(ElementRef).nativeElement;
  private readonly renderer = inject(Renderer2);
  private refocusOnce = false;
  private shown = false;
  readonly button: HTMLButtonElement;
  private readonly icon: HTMLElement;

  constructor() {
    defineIonIcon();
    addIcons({ eye, eyeOff });
    this.button = this.renderer.createElement('button');
    this.icon = this.renderer.createElement('ion-icon');
    this.renderer.setAttribute(this.button, 'type', 'button');
    this.renderer.addClass(this.button, 'password-show-hide');
    this.renderer.setStyle(this.button, 'position', 'absolute');
    this.renderer.setStyle(this.button, 'right', '0');
    this.renderer.setStyle(this.button, 'top', '50%');
    this.renderer.setStyle(this.button, 'transform', 'translateY(-50%)');
    this.renderer.setStyle(this.button, 'background', 'transparent');
    this.renderer.setStyle(this.button, 'border', '0');
    this.renderer.appendChild(this.button, this.icon);
    this.draw();

    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const parent = this.field.parentNode as HTMLElement | null;
      if (!parent) return;
      this.renderer.setStyle(parent, 'position', 'relative');
      this.renderer.insertBefore(parent, this.button, this.field.nextSibling);
    });
    const stopClick = this.renderer.listen(this.button, 'click', (event: Event) => {
      event.preventDefault();
      this.toggle();
    });
    // Taking the focus back once after a tap keeps the keyboard open.
    const stopBlur = this.renderer.listen(this.field, 'blur', () => {
      if (!this.refocusOnce) return;
      this.refocusOnce = false;
      this.field.focus();
    });
    destroyRef.onDestroy(() => {
      stopClick();
      stopBlur();
      this.button.remove();
    });
  }

  toggle(): void {
    this.shown = !this.shown;
    this.field.type = this.shown ? 'text' : 'password';
    this.refocusOnce = true;
    this.draw();
  }

  private draw(): void {
    this.renderer.setAttribute(this.icon, 'name', this.shown ? PASSWORD_ICONS.SHOWN : PASSWORD_ICONS.HIDDEN);
    this.renderer.setStyle(this.icon, 'opacity', this.shown ? '0.5' : '1');
  }
}
