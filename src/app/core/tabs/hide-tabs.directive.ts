import { Directive, OnInit, inject } from '@angular/core';
import { RootScope } from '../root-scope/root-scope.service';

/**
 * On a screen that needs the full height: hides the tab bar once the view is set up. The list
 * screens show it again when they open, and so does a forced log-off.
 */
@Directive({ selector: '[hideTabs]' })
export class HideTabsDirective implements OnInit {
  private readonly rootScope = inject(RootScope);

  ngOnInit(): void {
    this.rootScope.hideTabs.set(true);
  }
}
