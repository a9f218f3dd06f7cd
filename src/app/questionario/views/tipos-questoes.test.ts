/*
 * Checks the question type screen at two levels: most cases build the class by hand and read its
 * getters, while the drawn ones create the component with a small editor of their own. `documento`
 * makes the questionnaire, `contexto` puts it in the route snapshot, and `abrir` or the fixture
 * then constructs the screen, in that order. Change entries are caught by a spy on `addDiffs`,
 * which fills `entregues` before the real log handles them. Navigation and alerts are replaced by
 * spies, while the session store stays real so that saved copies can be read back.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { useStandIn } from '../../../testing/stand-in';
import { STATE_DATA_KEY } from '../../core/router/state-data';
import { StateService } from '../../core/router/state.service';
import { STATE_NAMES } from '../../core/router/states';
import { zvPopup } from '../../core/ui/zv-popup.service';
import { EDITORES_DO_QUESTIONARIO } from '../directive/editores';
import { CopiaDeTrabalho, TIPOS_POR_EDITOR, TipoEditor } from '../directive/tipo-editor';
import { SessionLogSync } from '../model/log-sync/core-log-sync.service';
import type { LogChange } from '../model/log-sync/log-questionario';
import type { Questao } from '../model/questao/questao';
import { QuestionarioServiceLocal } from '../model/questionario-local/questionario.service-local';
import { Questionario } from '../model/questionario/questionario';
import type { Topico } from '../model/topico/topico';
import { EDITOR_TEXTS } from './editor.constants';
import { LINHAS_TIPOS, TiposQuestoesCtrl } from './tipos-questoes.ctrl';

/** A type editor as the next screens bring them: here a simple choice whose save makes two options. */
@Component({ selector: 'tipo-escolha-teste', template: '<button data-editor-teste (click)="abrir()">editar</button>' })
class EscolhaDeTeste extends TipoEditor {
  protected readonly tipos = TIPOS_POR_EDITOR.tipoEscolhaSimples;
  protected readonly campos = ['type', 'items'];
  protected override readonly mantemPontos = true;
  /**
   * Declared because the screen passes `isCalculated` to the choice rows, and this editor is
   * hosted in one of them.
   */
  readonly isCalculated = input(false);
  /**
   * Supplies the type and the two options that the save test later expects to find in the session
   * copy.
   */
  protected padroes(): CopiaDeTrabalho {
    return { type: 'simple_choice', items: [{ id: 'o1', label: 'Sim', points: 100 }, { id: 'o2', label: 'Não', points: 0 }] };
  }
  /**
   * No input can fail, so the save test does not depend on any validation.
   */
  protected validar(): boolean {
    return true;
  }
  /**
   * Nothing to show: the test calls `abrir` and `salvar` directly, without a modal in between.
   */
  protected abrirModal(): void {}
  protected fecharModal(): void {}
}

/**
 * Builds a questionnaire with one topic. Its first existing question becomes the target and takes
 * the given fields, and each record in `outras` becomes a further question of the same topic.
 * `campos` is laid over the document itself, for example to turn grading on.
 */
function documento(questao: Record<string, unknown>, outras: Record<string, unknown>[] = [], campos: Partial<Questionario> = {}) {
  const doc = Object.assign(new Questionario(), { idQuestionario: 5 }, campos);
  // `criarTopico` returns the new topic's id, which is also its key in `topics`.
  const topico: Topico = doc.topics[doc.criarTopico()];
  const alvo: Questao = Object.assign(Object.values(topico.questions)[0], questao);
  for (const dados of outras) Object.assign(topico.criarQuestao(), dados);
  // As the screen receives it: the session copy restored.
  const restaurado = new Questionario().restoreFromJSON(JSON.parse(JSON.stringify(doc)));
  // The id is read after the given fields were applied, so a case that passes `id: 'fonte'` gets
  // "fonte" back.
  return { doc: restaurado, topicoId: topico.id, questaoId: alvo.id };
}

describe('TiposQuestoesCtrl', () => {
  // Filled by a test before it creates the screen. The factory below returns whatever this
  // variable holds at the time of injection.
  let editores: { tipos: Record<string, () => Promise<unknown>> };
  // The route's `snapshot` is a getter, so it reads the variable of that name when the screen asks
  // for it, not when the providers are set up.
  useStandIn({
    providers: () => [
      provideIonicAngular(),
      { provide: ActivatedRoute, useValue: { get snapshot() { return { data: { [STATE_DATA_KEY]: snapshot } }; } } },
      { provide: EDITORES_DO_QUESTIONARIO, useFactory: () => editores },
    ],
  });

  let snapshot: { name: string; params: Record<string, unknown>; locals: Record<string, unknown> };
  let go: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  let local: QuestionarioServiceLocal;
  let entregues: LogChange[];

  beforeEach(() => {
    // No loaders by default: a screen opened through `abrir` then loads no editor.
    editores = { tipos: {} };
    // Session storage outlives a single test, so a copy saved by one case could otherwise be read
    // by the next.
    sessionStorage.clear();
    // Resolves to true without going anywhere; the tests only look at the destination and
    // parameters.
    go = vi.spyOn(TestBed.inject(StateService), 'go').mockResolvedValue(true) as unknown as ReturnType<typeof vi.fn>;
    alert = vi.spyOn(TestBed.inject(zvPopup), 'alert').mockResolvedValue() as unknown as ReturnType<typeof vi.fn>;
    local = TestBed.inject(QuestionarioServiceLocal);
    const sessionLogs = TestBed.inject(SessionLogSync);
    entregues = [];
    // Bound before the spy replaces the method. Taken afterwards, it would be the spy itself and
    // call itself without end.
    const original = sessionLogs.addDiffs.bind(sessionLogs);
    vi.spyOn(sessionLogs, 'addDiffs').mockImplementation((id, changes) => {
      // Recorded before the call goes through, so `entregues` shows what the screen delivered even
      // where the log keeps less of it.
      entregues.push(...changes);
      original(id, changes);
    });
  });

  afterEach(() => sessionStorage.clear());

  // Has to run before the screen is constructed, because the class reads the snapshot in its field
  // initializers.
  function contexto(caso: ReturnType<typeof documento>) {
    snapshot = {
      name: STATE_NAMES.TIPOS_QUESTOES,
      params: { questionarioId: caso.doc.id, topicoId: caso.topicoId, questaoId: caso.questaoId },
      locals: { questionario: caso.doc, topicoId: caso.topicoId, questaoId: caso.questaoId },
    };
  }

  // Constructs the class without its template. No change detection runs here, so `ngOnInit` is
  // called by hand; it is also what takes the copy used as the "before" side.
  function abrir(caso: ReturnType<typeof documento>): TiposQuestoesCtrl {
    contexto(caso);
    const ctrl = TestBed.runInInjectionContext(() => new TiposQuestoesCtrl());
    ctrl.ngOnInit();
    return ctrl;
  }

  // Drops the first four path parts, "topics", the topic id, "questions" and the question id. An
  // entry on `[..., 'type']` gives "type", and one on the question itself gives an empty text.
  const resumo = () => entregues.map((e) => [e.kind, e.path?.slice(4).join('.'), e.kind === 'A' ? e.item.kind : undefined]);

  describe('rows', () => {
    it('twelve rows in order; a new text question shows them all with the mark on open text', () => {
      const ctrl = abrir(documento({}));
      expect(ctrl.linhas.map((l) => l.label)).toEqual([
        'checklist.ui.texto_aberto', 'checklist.ui.numerico', 'checklist.ui.percentual_calculado', 'checklist.ui.amostragem', 'checklist.ui.data',
        'checklist.ui.hora', 'checklist.ui.email', 'checklist.ui.telefone', 'checklist.ui.escolha_simples', 'checklist.ui.escolha_multipla',
        'checklist.ui.codigo_barra', 'checklist.ui.assinatura_digital',
      ]);
      // No type was passed to `documento`, so this also shows that a newly created question counts
      // as open text.
      expect(ctrl.linhas.filter((l) => ctrl.marcada(l)).map((l) => l.label)).toEqual(['checklist.ui.texto_aberto']);
    });

    // Includes types that share a row with others, such as "date_period" under the date row and
    // "simple_choice_open" under simple choice.
    it.each([
      ['decimal', 'checklist.ui.numerico'],
      ['simple_choice_open', 'checklist.ui.escolha_simples'],
      ['multiple_choice', 'checklist.ui.escolha_multipla'],
      ['date_period', 'checklist.ui.data'],
      ['email', 'checklist.ui.email'],
    ])('a %s question is marked on %s', (type, label) => {
      const ctrl = abrir(documento({ type }));
      // Filtering the full list and comparing with a single label proves that no second row claims
      // the same type.
      expect(LINHAS_TIPOS.filter((l) => ctrl.marcada(l)).map((l) => l.label)).toEqual([label]);
    });

    it('a question of a type without a row shows no mark', () => {
      const ctrl = abrir(documento({ type: 'calculo' }));
      expect(LINHAS_TIPOS.some((l) => ctrl.marcada(l))).toBe(false);
    });

    it.each<[string, string, string[]]>([
      ['a depended-on closed choice shows only its own row', 'simple_choice', ['checklist.ui.escolha_simples']],
      ['a depended-on multiple choice only its own', 'multiple_choice_open', ['checklist.ui.escolha_multipla']],
      ['a depended-on text question shows none', 'text', []],
    ])('%s', (_caso, type, linhas) => {
      // The second question names "fonte" in its `dependency`, and that alone makes the first one
      // read-only.
      const caso = documento({ type, id: 'fonte' }, [{ type: 'text', dependency: { id: 'fonte', value: 'Sim' } }]);
      const ctrl = abrir({ ...caso, questaoId: 'fonte' });
      expect(ctrl.readOnly).toBe(true);
      expect(ctrl.linhas.map((l) => l.label)).toEqual(linhas);
    });

    it('drawn: checks, the list icon of the choice rows only while grading, the row filter of a source, and the hosted editor', async () => {
      editores.tipos['tipoEscolhaSimples'] = async () => EscolhaDeTeste;
      // With grading on, the two rows that carry `escolha` show the list icon, hence 2; with
      // grading off none does.
      for (const [calculate_note, listas] of [[true, 2], [false, 0]] as const) {
        const caso = documento({ type: 'simple_choice', items: [] }, [], { calculate_note });
        contexto(caso);
        const fixture = TestBed.createComponent(TiposQuestoesCtrl);
        // The first pass runs `ngOnInit` and starts the loaders, the wait lets them finish, and
        // the second pass draws the editor they brought.
        fixture.detectChanges();
        await fixture.whenStable();
        fixture.detectChanges();
        const el = fixture.nativeElement as HTMLElement;
        // All rows are counted, hidden or not, since a hidden row stays in the page with a
        // `data-hidden` attribute.
        expect(el.querySelectorAll('[data-linha]')).toHaveLength(12);
        expect(el.querySelectorAll('[data-check]')).toHaveLength(1);
        expect(el.querySelector('[data-linha][data-editor="tipoEscolhaSimples"] [data-check]')).not.toBeNull();
        expect(el.querySelectorAll('[data-lista]')).toHaveLength(listas);
        const editor = fixture.debugElement.query(By.directive(EscolhaDeTeste));
        expect(editor, 'the simple choice row hosts its editor').not.toBeNull();
        // Removes this screen before the next round of the loop creates another with a different
        // snapshot.
        fixture.destroy();
      }

      // A preconfigured question whose original type is "integer" leaves only the numeric row
      // without `data-hidden`.
      const preConfigurada = documento({ type: 'integer', isPreConfigured: true, originalQuestion: { type: 'integer' } });
      contexto(preConfigurada);
      const fixture = TestBed.createComponent(TiposQuestoesCtrl);
      fixture.detectChanges();
      await fixture.whenStable();
      const visiveis = [...(fixture.nativeElement as HTMLElement).querySelectorAll('[data-linha]:not([data-hidden])')].map((l) => l.getAttribute('data-editor'));
      expect(visiveis).toEqual(['tipoNumerico']);
    });

    it('a hosted editor\'s save writes the question back and returns through the screen\'s update', async () => {
      editores.tipos['tipoEscolhaSimples'] = async () => EscolhaDeTeste;
      const caso = documento({ type: 'text' });
      contexto(caso);
      const fixture = TestBed.createComponent(TiposQuestoesCtrl);
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
      const editor = fixture.debugElement.query(By.directive(EscolhaDeTeste)).componentInstance as EscolhaDeTeste;
      await editor.abrir();
      await editor.salvar();
      // Retries until the navigation has been seen, so the test does not rely on the editor's save
      // waiting for the screen's.
      await vi.waitFor(() => expect(go).toHaveBeenCalledWith(STATE_NAMES.QUESTOES, { questionarioId: caso.doc.id, topicoId: caso.topicoId }));
      // Read from the session store and not from the object in memory, which would look right even
      // if nothing had been saved.
      const sessao = (await local.getFromSession(caso.doc.id))!;
      expect(sessao.topics[caso.topicoId].questions[caso.questaoId]).toMatchObject({ type: 'simple_choice', items: [{ label: 'Sim' }, { label: 'Não' }] });
      expect(resumo()[0]).toEqual(['E', 'type', undefined]);
    });
  });

  describe('change entries', () => {
    // Opens the log, opens the screen, applies `mudanca` to the live question and then saves. The
    // change has to come after `abrir`: made earlier it would already be in the opened copy, and
    // no difference would be found.
    async function mudar(questao: Record<string, unknown>, mudanca: (q: Questao) => void, outras: Record<string, unknown>[] = []) {
      const caso = documento(questao, outras);
      TestBed.inject(SessionLogSync).setLog(caso.doc.id);
      const ctrl = abrir(caso);
      mudanca(ctrl.questao!);
      await ctrl.atualizar();
      return { ctrl, caso };
    }

    // The question had neither of these options before, so each digest is new and gives one N; no
    // option was there to give a D.
    it('a text question made a simple choice: E on type first, then an A with N for each option', async () => {
      await mudar({ type: 'text' }, (q) => {
        q.type = 'simple_choice';
        q.items = [{ id: 'o1', label: 'Sim', points: 100 }, { id: 'o2', label: 'Não', points: 0 }];
      });
      expect(resumo()).toEqual([
        ['E', 'type', undefined],
        ['A', 'items', 'N'],
        ['A', 'items', 'N'],
      ]);
      expect(entregues[0]).toMatchObject({ lhs: 'text', rhs: 'simple_choice' });
      expect(entregues.map((e) => (e.kind === 'A' && e.item.kind === 'N' ? (e.item.rhs as { label: string }).label : null))).toEqual([null, 'Sim', 'Não']);
      // The log kept all three delivered entries, unlike the changed option case further down,
      // where the D is dropped.
      expect(Object.values(TestBed.inject(SessionLogSync).getLog(entregues.length ? (snapshot.locals['questionario'] as Questionario).id : '')!.diff)).toHaveLength(3);
    });

    // The type is unchanged, so the decimals branch is reached. The item keeps its digest, and the
    // later field loop handles `decimal_places` but not `decimalPlaces`, so nothing else is added.
    it('only the decimals of a calculated percentage: one E on decimalPlaces', async () => {
      await mudar({ type: 'percentual_calculed', decimalPlaces: "'0'", items: [{ id: 'i1', label: 'Peso' }] }, (q) => {
        q.decimalPlaces = "'2'";
      });
      expect(resumo()).toEqual([['E', 'decimalPlaces', undefined]]);
    });

    // Zero and null both count as unset. From 5 to 7 the new value is set and gives only an N;
    // from 5 to 0 the old value gives a D; from 0 to null a difference exists, but neither side
    // counts.
    it.each<[string, unknown, unknown, unknown[]]>([
      ['a minimum 5 to 7: A with N {minimum: 7}', 5, 7, [{ kind: 'N', rhs: { minimum: 7 } }]],
      ['a minimum 5 to 0: A with D {minimum: 5}', 5, 0, [{ kind: 'D', lhs: { minimum: 5 } }]],
      ['a minimum 0 to null: nothing set, nothing recorded', 0, null, []],
    ])('%s', async (_caso, antes, depois, itens) => {
      await mudar({ type: 'integer', validation: { minimum: antes, maximum: 10 } }, (q) => {
        // The spread keeps `maximum` at 10, so only `minimum` differs.
        q.validation = { ...q.validation, minimum: depois as number };
      });
      expect(entregues.map((e) => (e.kind === 'A' ? e.item : e))).toEqual(itens);
      // The path stops at "validation"; the name of the changed key is inside the item.
      for (const entrada of entregues) expect(entrada.path?.slice(4)).toEqual(['validation']);
    });

    it('acceptable-limit flag, decimals and dependency changes, in the documented forms', async () => {
      // Four changes are expected: the flag from false to true and the decimals from 1 to 2 give
      // one N each, while the dependency id gives a D for "q0" and an N for "q9". The dependency's
      // `value` stays "Sim" and adds nothing.
      await mudar({ type: 'decimal', possui_limite_aceitavel: false, decimal_places: 1, dependency: { id: 'q0', value: 'Sim' } }, (q) => {
        q.possui_limite_aceitavel = true;
        q.decimal_places = 2;
        q.dependency = { id: 'q9', value: 'Sim' };
      });
      const formas = entregues.map((e) => [e.path?.slice(4).join('.'), e.kind === 'A' ? e.item : e]);
      // The order among the fields is left open; together with the length of four below, this
      // still rules out any extra entry.
      expect(formas).toEqual(
        expect.arrayContaining([
          ['', { kind: 'N', rhs: { possui_limite_aceitavel: true } }],
          ['', { kind: 'N', rhs: { decimal_places: 2 } }],
          ['dependency', { kind: 'D', lhs: { id: 'q0' } }],
          ['dependency', { kind: 'N', rhs: { id: 'q9' } }],
        ]),
      );
      expect(formas).toHaveLength(4);
    });

    it('a sampling question whose second group got a new label: one D with the old group, one N with the new, nothing for the others', async () => {
      const grupos = [
        { id: 'g1', label: 'Caixa', order: 1, items: [{ id: 'i1', label: 'Amassada', order: 1 }] },
        { id: 'g2', label: 'Rótulo', order: 2, items: [{ id: 'i2', label: 'Ilegível', order: 1 }] },
        { id: 'g3', label: 'Lacre', order: 3, items: [{ id: 'i3', label: 'Rompido', order: 1 }] },
      ];
      await mudar({ type: 'percentual_calculed_grouped', groups: grupos }, (q) => {
        // Changes the group in place. The old label can still be reported only because the screen
        // compares with a deep copy.
        q.groups![1].label = 'Etiqueta';
      });
      expect(resumo()).toEqual([
        ['A', 'groups', 'D'],
        ['A', 'groups', 'N'],
      ]);
      // The removal carries the whole group as it was, and the addition after it the whole group
      // as it is now.
      expect(entregues[0]).toMatchObject({ item: { lhs: { id: 'g2', label: 'Rótulo' } } });
      expect(entregues[1]).toMatchObject({ item: { rhs: { id: 'g2', label: 'Etiqueta' } } });
    });

    it('a changed option leaves and comes again; the log keeps the added ones only', async () => {
      const { caso } = await mudar({ type: 'simple_choice', items: [{ id: 'o1', label: 'Sim', points: 100 }, { id: 'o2', label: 'Não', points: 0 }] }, (q) => {
        // Only the second option is replaced. The first keeps its digest and therefore appears in
        // neither entry.
        q.items![1] = { ...q.items![1], label: 'Nunca' };
      });
      expect(resumo()).toEqual([
        ['A', 'items', 'D'],
        ['A', 'items', 'N'],
      ]);
      // The screen delivered a D and an N, but the stored log holds only the N.
      const log = Object.values(TestBed.inject(SessionLogSync).getLog(caso.doc.id)!.diff);
      expect(log.map((e) => (e.kind === 'A' ? e.item.kind : e.kind))).toEqual(['N']);
    });

    // The digest covers the whole option, so even an added empty record makes it a different one.
    it.each([
      ['an empty errors record', (o: Record<string, unknown>) => ({ ...o, errors: {} })],
      ['a label in another language', (o: Record<string, unknown>) => ({ ...o, label_i18n: { en_US: 'No' } })],
    ])('an option that only gained %s also leaves and comes again', async (_caso, mudanca) => {
      await mudar({ type: 'simple_choice', items: [{ id: 'o1', label: 'Sim', points: 100 }, { id: 'o2', label: 'Não', points: 0 }] }, (q) => {
        q.items![1] = mudanca(q.items![1] as unknown as Record<string, unknown>) as never;
      });
      expect(resumo()).toEqual([
        ['A', 'items', 'D'],
        ['A', 'items', 'N'],
      ]);
    });

    it('a question another depends on records nothing, though its session copy is saved', async () => {
      const caso = documento({ type: 'simple_choice', id: 'fonte', items: [{ id: 'o1', label: 'Sim', points: 100 }] }, [{ type: 'text', dependency: { id: 'fonte', value: 'Sim' } }]);
      const ctrl = abrir({ ...caso, questaoId: 'fonte' });
      // Adds an option that would give an N on a question without dependents.
      ctrl.questao!.items!.push({ id: 'o2', label: 'Não', points: 0 });
      await ctrl.atualizar();
      expect(entregues).toEqual([]);
      expect((await local.getFromSession(caso.doc.id))!.topics[caso.topicoId].questions['fonte'].items).toHaveLength(2);
    });

    it('the back arrow without any change saves the session copy and returns to the questions', async () => {
      const caso = documento({ type: 'text' });
      const ctrl = abrir(caso);
      // Taken as a number before saving, so that it cannot follow a later change to the document.
      const antes = new Date(caso.doc.date_update).getTime();
      // The dates are compared in milliseconds; without this pause both could fall in the same one
      // and the comparison would fail.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await ctrl.atualizar();
      expect(entregues).toEqual([]);
      const sessao = (await local.getFromSession(caso.doc.id))!;
      expect(new Date(sessao.date_update).getTime()).toBeGreaterThan(antes);
      expect(go).toHaveBeenCalledWith(STATE_NAMES.QUESTOES, { questionarioId: caso.doc.id, topicoId: caso.topicoId });
    });

    it('a failed session save alerts the failure and stays, with no entries', async () => {
      const falha = new Error('quota');
      // Makes the session write reject, which the screen sees as a save that returned false.
      vi.spyOn(local, 'updateOnSession').mockRejectedValue(falha);
      const ctrl = abrir(documento({ type: 'text' }));
      // A real type change, so the empty `entregues` below is due to the failed save and not to a
      // lack of differences.
      ctrl.questao!.type = 'date';
      await ctrl.atualizar();
      expect(alert).toHaveBeenCalledWith(EDITOR_TEXTS.ERROR, falha, expect.anything());
      expect(go).not.toHaveBeenCalled();
      expect(entregues).toEqual([]);
    });
  });
});
