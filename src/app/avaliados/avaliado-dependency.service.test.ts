/*
 * Checks the show-and-hide rules on small forms built by hand. The tests change a field's chosen
 * option or isHide directly and then call verificaDependencias, as the service notices nothing by
 * itself; before that, init has to take the form, since the service looks for dependent fields
 * only in the form it holds. Chains, mutual pairs and a cycle of three are covered.
 */
import { TestBed } from '@angular/core/testing';
import { AvaliadoDependencyService, CampoDependente } from './avaliado-dependency.service';

const opcao = (udid: string) => ({ udid, label: udid });

/** A (list: x, y) → B shown for x; B (list: b1) → C shown for b1; D shown for A's y. */
function formulario() {
  const A: CampoDependente = { udid: 'A', type: 'list' };
  const B: CampoDependente = { udid: 'B', type: 'list', dependencias: [{ udidCampo: 'A', udidOpcao: 'x' }] };
  const C: CampoDependente = { udid: 'C', type: 'text', dependencias: [{ udidCampo: 'B', udidOpcao: 'b1' }] };
  const D: CampoDependente = { udid: 'D', type: 'text', dependencias: [{ udidCampo: 'A', udidOpcao: 'y' }] };
  // estado holds the same objects that are returned singly, so changes made by the service show on
  // A to D.
  return { A, B, C, D, estado: { config_avaliado: [A, B, C, D] } };
}

describe('AvaliadoDependencyService', () => {
  let servico: AvaliadoDependencyService;
  beforeEach(() => (servico = TestBed.inject(AvaliadoDependencyService)));

  const ocultos = (campos: CampoDependente[]) => campos.filter((c) => c.isHide).map((c) => c.udid);

  it('init hides every field whose conditions are not met yet, and shows those already met', () => {
    const { A, B, C, D, estado } = formulario();
    A.valueObj = opcao('x');
    // A comes first in the list, so its x reaches B before init gets to B; B then already has a
    // met condition and stays visible.
    servico.init(estado);
    expect(ocultos([A, B, C, D])).toEqual(['C', 'D']);
    expect(B.dependenciasSelecionadas).toEqual(['A']);
  });

  it('B is shown exactly while A is shown with x; y hides B and what hung on B’s option', () => {
    const { A, B, C, D, estado } = formulario();
    servico.init(estado);
    expect(ocultos([A, B, C, D])).toEqual(['B', 'C', 'D']);

    A.valueObj = opcao('x');
    servico.verificaDependencias(A);
    expect(ocultos([A, B, C, D])).toEqual(['C', 'D']);

    B.valueObj = opcao('b1');
    servico.verificaDependencias(B);
    expect(ocultos([A, B, C, D])).toEqual(['D']);

    A.valueObj = opcao('y');
    servico.verificaDependencias(A);
    // B still has b1 chosen, but it is hidden for want of x, and a hidden source no longer counts:
    // the change runs on from A through B to C.
    expect(ocultos([A, B, C, D])).toEqual(['B', 'C']);
    expect(B.dependenciasSelecionadas).toEqual([]);
    expect(C.dependenciasSelecionadas).toEqual([]);
    expect(D.dependenciasSelecionadas).toEqual(['A']);

    // A hidden itself (with x chosen again) shows nothing that hangs on it.
    A.valueObj = opcao('x');
    A.isHide = true;
    servico.verificaDependencias(A);
    expect(ocultos([A, B, C, D])).toEqual(['A', 'B', 'C', 'D']);
  });

  it('a field never lists the same source twice', () => {
    const { A, B, estado } = formulario();
    A.valueObj = opcao('x');
    servico.init(estado);
    servico.verificaDependencias(A);
    servico.verificaDependencias(A);
    expect(B.dependenciasSelecionadas).toEqual(['A']);
  });

  it('two fields that depend on each other never change each other’s visibility', () => {
    const P: CampoDependente = { udid: 'P', dependencias: [{ udidCampo: 'Q', udidOpcao: 'q' }], isHide: false, valueObj: opcao('p') };
    const Q: CampoDependente = { udid: 'Q', dependencias: [{ udidCampo: 'P', udidOpcao: 'p' }], isHide: true, valueObj: opcao('q') };
    servico.init({ config_avaliado: [P, Q] });
    // init's own rule hides both (neither has a met condition); checking them against each other changes nothing.
    expect([P.isHide, Q.isHide]).toEqual([true, true]);
    // Set by hand to give the two different states, so a change to either would show.
    P.isHide = false;
    servico.verificaDependencias(P);
    servico.verificaDependencias(Q);
    expect([P.isHide, Q.isHide]).toEqual([false, true]);
    // The list is created only when a condition is met; undefined shows that the pair was skipped
    // rather than evaluated and emptied.
    expect(P.dependenciasSelecionadas).toBeUndefined();
    expect(Q.dependenciasSelecionadas).toBeUndefined();
  });

  it('a cycle of three fields ends, and each field follows the one it depends on', () => {
    const X: CampoDependente = { udid: 'X', dependencias: [{ udidCampo: 'Z', udidOpcao: 'z' }], valueObj: opcao('x') };
    const Y: CampoDependente = { udid: 'Y', dependencias: [{ udidCampo: 'X', udidOpcao: 'x' }], valueObj: opcao('y') };
    const Z: CampoDependente = { udid: 'Z', dependencias: [{ udidCampo: 'Y', udidOpcao: 'y' }], valueObj: opcao('z') };
    const estado = { config_avaliado: [X, Y, Z] };
    expect(() => servico.init(estado)).not.toThrow();
    X.isHide = false;
    // X shows Y, Y shows Z and Z reaches X again, where the chain stops because X is already part
    // of it.
    servico.verificaDependencias(X);
    expect([X.isHide, Y.isHide, Z.isHide]).toEqual([false, false, false]);
    expect(Y.dependenciasSelecionadas).toEqual(['X']);
    X.valueObj = opcao('outra');
    servico.verificaDependencias(X);
    // Y loses X as its source and, once hidden, takes Z along although y is still chosen in Y.
    expect([Y.isHide, Z.isHide]).toEqual([true, true]);
  });

  it.each<[string, CampoDependente | null, CampoDependente | null, boolean, boolean]>([
    ['a depends on b’s chosen option', { dependencias: [{ udidCampo: 'b', udidOpcao: 'o' }] }, { udid: 'b', valueObj: opcao('o') }, true, true],
    ['a depends on b, another option chosen', { dependencias: [{ udidCampo: 'b', udidOpcao: 'o' }] }, { udid: 'b', valueObj: opcao('w') }, true, false],
    ['b has no chosen option', { dependencias: [{ udidCampo: 'b', udidOpcao: 'o' }] }, { udid: 'b' }, true, false],
    ['a depends on nothing', {}, { udid: 'b', valueObj: opcao('o') }, false, false],
    ['no a', null, { udid: 'b' }, false, false],
    ['no b', { dependencias: [{ udidCampo: 'b', udidOpcao: 'o' }] }, null, false, false],
  ])('%s', (_caso, a, b, noCampo, naOpcao) => {
    expect(servico.hasDependencyOnField(a, b)).toBe(noCampo);
    // The option check compares option ids alone and not the field they belong to, so in the
    // service it is asked only after hasDependencyOnField has said yes.
    expect(servico.hasDependencyOptionSelected(a, b)).toBe(naOpcao);
  });
});
