import { Injectable } from '@angular/core';

/** Tells the crash reporter which user is signed in. This build ships no crash-reporter plugin. */
@Injectable({ providedIn: 'root' })
export class CrashlyticsService {
  addUserInfo(): void {
    // No crash reporter in this build.
  }

  removeUserInfo(): void {
    // No crash reporter in this build.
  }
}
