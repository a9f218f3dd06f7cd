// The editor's component module: the locks and display rules of its controls and the type editors' contract.
export * from './custom-question-field.directive';
export * from './ng-show-custom-question-field.directive';
export * from './question-locks';
export * from './tipo-editor';
export * from './ui-number-input-mask.directive';
export * from './validations.service';
export * from './editores';
export * from './editor-modal-header.component';
export * from './tipo-obrigatorio.component';
export * from './tipo-dependencia.component';
