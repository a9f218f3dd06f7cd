// Test support for screens and elements built with the UI kit, whose elements draw themselves
// asynchronously after Angular's change detection.
import { ComponentFixture } from '@angular/core/testing';

export const tick = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs change detection a few rounds, letting the UI kit's elements draw in between. */
export async function settle(fixture: ComponentFixture<unknown>, rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    fixture.detectChanges();
    await fixture.whenStable();
    await tick(10);
  }
}

/** Types into the native field inside the first `ion-input` under `root`, as a user would. */
export async function typeInIonInput(fixture: ComponentFixture<unknown>, text: string, root: ParentNode = fixture.nativeElement): Promise<void> {
  const field = root.querySelector('ion-input input') as HTMLInputElement | null;
  if (!field) throw new Error('no ion-input field drawn yet');
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  await settle(fixture);
}
