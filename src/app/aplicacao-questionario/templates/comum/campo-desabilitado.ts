import type { FieldScope } from '../../directives/field-directive/field-scope';

/** The question's `disabled` flag (set by the host for answers it fills itself). */
export function desabilitada(scope: FieldScope): boolean {
  return (scope.questao() as unknown as { disabled?: unknown }).disabled === true;
}
