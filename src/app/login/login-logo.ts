import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The product's mark and name, drawn here so that the first screen fetches no image. */
@Component({
  selector: 'app-login-logo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'login-logo', role: 'img', 'aria-label': 'Sondrek Checklist' },
  styles: `
    :host { display: flex; flex-direction: column; align-items: center; gap: 8px; padding: 32px 0 16px; }
    svg { width: 72px; height: 72px; }
    span { font-size: 24px; font-weight: 600; color: var(--ion-color-primary); }
  `,
  template: `
    <svg viewBox="0 0 64 64" aria-hidden="true">
      <rect width="64" height="64" rx="12" fill="#005F8F" />
      <path d="M18 33l9 9 19-20" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round" />
    </svg>
    <span aria-hidden="true">Sondrek</span>
  `,
})
export class LoginLogo {}
