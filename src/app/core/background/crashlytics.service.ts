import { Injectable, inject } from '@angular/core';
import { CrashReporterPort } from '../../platform/crash-reporter.port';
import { User } from '../user/user.service';
import { CRASH_REPORT } from './background.constants';

/** Tells the crash reporter which user is signed in. Without the plugin nothing happens. */
@Injectable({ providedIn: 'root' })
export class CrashlyticsService {
  private readonly reporter = inject(CrashReporterPort);
  private readonly user = inject(User);

  addUserInfo(): void {
    if (!this.reporter.isAvailable()) return;
    const id = this.user.getCurrentUserId();
    const nomeUsuario = this.user.getCurrent()?.nomeUsuario;
    this.set(id === null ? '' : String(id), typeof nomeUsuario === 'string' ? nomeUsuario : '');
  }

  removeUserInfo(): void {
    if (!this.reporter.isAvailable()) return;
    this.set('', '');
  }

  private set(userId: string, nomeUsuario: string): void {
    const warn = (error: unknown) => console.warn('crash reporter', error instanceof Error ? error.message : error);
    this.reporter.setUserId(userId).catch(warn);
    this.reporter.setCustomKey(CRASH_REPORT.USER_KEY, nomeUsuario).catch(warn);
  }
}
