import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { localDatabaseProviders } from '../../testing/test-bed';
import { provideShippedTranslation } from '../../testing/translation';
import { FaultyDatabases } from '../core/nookdb/nookdb.testing';
import { User } from '../core/user/user.service';
import { AplicacaoFiltro, EmpresaConfigFiltros, FiltroService, ImportacaoConferenciaFiltro } from './filtro.service';
import { GrupoFiltro, isNotEqual } from './grupo-filtro';
import { chaveDeOrdenacao } from './sort-key';

const Q_LOJA = 'uuid-loja';
const Q_TURNO = 'uuid-turno';
const Q_NOTA = 'uuid-nota';

/** An application whose pre-configured questions sit at their dotted paths. */
function aplicacao(id: number | undefined, respostas: Record<string, { type?: string; value?: unknown; valueStr?: string } | null>, extra: Partial<AplicacaoFiltro> = {}): AplicacaoFiltro {
  const questions: Record<string, unknown> = {};
  const questoes_default: Record<string, { path: string }> = {};
  for (const [uuid, resposta] of Object.entries(respostas)) {
    questoes_default[uuid] = { path: `topics.t1.questions.q-${uuid}` };
    if (resposta) questions[`q-${uuid}`] = resposta;
  }
  return { id_aplicacao_questionario: id, name: 'Auditoria', version: 3, topics: { t1: { questions } }, questionario_config: { questoes_default }, ...extra };
}

const CONFIG: EmpresaConfigFiltros = {
  filtro_aplicacoes_app: {
    questions: {
      [Q_LOJA]: { label: 'Loja' },
      [Q_TURNO]: { label: 'Área do turno' },
      [Q_NOTA]: { label: 'nota' },
      // No application carries a path to it: no group.
      'uuid-sem-caminho': { label: 'Sem caminho' },
    },
    columns: { questionario: { label: 'checklist.ui.questionario' }, avaliado: { label: 'checklist.ui.avaliado' } },
  },
};

function resumo(conjunto: GrupoFiltro[]) {
  return conjunto.map((g) => ({
    label: g.label,
    typeFilter: g.typeFilter,
    values: g.values.map((o) => [o.value, o.idsAplicacaoQuestionario ?? o.idsImportacoesConferencias ?? o.idsItensImportacoesConferencia]),
  }));
}

describe('FiltroService', () => {
  let service: FiltroService;
  let user: User;

  const signIn = (id: number) => user.setCurrent(id);
  const useLanguage = (lang: string) => firstValueFrom(TestBed.inject(TranslateService).use(lang));

  beforeEach(async () => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideShippedTranslation(), ...localDatabaseProviders(new FaultyDatabases())],
    });
    service = TestBed.inject(FiltroService);
    user = TestBed.inject(User);
    signIn(7);
    await useLanguage('pt_BR');
  });

  describe('history set', () => {
    it('an empty history gives no groups, whatever the company configures', () => {
      expect(service.APLICACOES.create([], CONFIG)).toEqual([]);
      expect(service.APLICACOES.create(null, CONFIG)).toEqual([]);
    });

    it('builds one group per configured question and the questionnaire column, sorted by their keys', () => {
      const aplicacoes = [
        aplicacao(1, { [Q_LOJA]: { value: 'Centro' }, [Q_TURNO]: { value: 10 }, [Q_NOTA]: null }),
        aplicacao(2, { [Q_LOJA]: { value: 'Bairro' }, [Q_TURNO]: { value: 9 } }, { version: 4 }),
        aplicacao(3, { [Q_LOJA]: { value: 'Centro' }, [Q_TURNO]: { value: null } }),
        // Without a path to the question the application adds nothing to its group.
        { ...aplicacao(4, {}), name: '   ', version: undefined },
      ];
      expect(resumo(service.APLICACOES.create(aplicacoes, CONFIG))).toEqual([
        // "areaDoTurno" < "loja" < "nota" < "questionario"; the configured label is shown as written.
        { label: 'Área do turno', typeFilter: 'questao_pre_configurada', values: [[10, [1]], [9, [2]]] },
        { label: 'Loja', typeFilter: 'questao_pre_configurada', values: [['Bairro', [2]], ['Centro', [1, 3]]] },
        { label: 'nota', typeFilter: 'questao_pre_configurada', values: [] },
        { label: 'Questionário', typeFilter: 'column', values: [['Auditoria - 3', [1, 3]], ['Auditoria - 4', [2]]] },
      ]);
    });

    it('a comparison answer counts by its translated text, and adds nothing without one', () => {
      const config: EmpresaConfigFiltros = { filtro_aplicacoes_app: { questions: { [Q_LOJA]: { label: 'Comparação' } } } };
      const aplicacoes = [
        aplicacao(1, { [Q_LOJA]: { type: 'comparacao', value: true, valueStr: 'checklist.ui.questionario' } }),
        aplicacao(2, { [Q_LOJA]: { type: 'comparacao', value: false, valueStr: '' } }),
        aplicacao(3, { [Q_LOJA]: { type: 'comparacao', value: false } }),
      ];
      expect(resumo(service.APLICACOES.create(aplicacoes, config))).toEqual([
        { label: 'Comparação', typeFilter: 'questao_pre_configurada', values: [['Questionário', [1]]] },
      ]);
    });
  });

  describe('check-import set', () => {
    const conferencia = (nome: string) => ({
      nome,
      mapeamentoCampos: {
        m1: { id: 'f-lote', label: 'lote do produto', uuidQuestaoPreConfigurada: 'uuid-lote' },
        m2: { id: 'f-cor', label: 'cor', uuidQuestaoPreConfigurada: 'uuid-cor' },
        m3: { id: 'f-obs', label: 'observação' },
      },
    });
    const importacoes: ImportacaoConferenciaFiltro[] = [
      {
        idImportacaoConferencia: 'i1',
        dataCriacao: '2026-03-05T14:30:00',
        conferencia: conferencia('Recebimento'),
        itens: [
          { idItemImportacaoConferencia: 'it1', dados: { 'f-lote': 'L2', 'f-cor': 'azul' } },
          { idItemImportacaoConferencia: 'it2', dados: { 'f-cor': 'verde' } },
        ],
      },
      {
        idImportacaoConferencia: 'i2',
        dataCriacao: '2026-03-05T02:30:00',
        conferencia: conferencia('Recebimento'),
        itens: [{ idItemImportacaoConferencia: 'it3', dados: { 'f-lote': 'L1' } }],
      },
      { idImportacaoConferencia: 'i3', dataCriacao: '2026-11-20T09:05:00', conferencia: conferencia('Expedição'), itens: [] },
    ];
    const config: EmpresaConfigFiltros = {
      filtro_importacoes_conferencia_app: { questions: { 'uuid-lote': { visible: true }, 'uuid-cor': { visible: 'true' } } },
    };

    it('groups imports by check and date on a 24-hour clock, checks by name, and items by the visible fields', () => {
      expect(resumo(service.CONFERENCIAS.create([], importacoes, config))).toEqual([
        { label: 'conferências', typeFilter: 'importacao', values: [['Expedição', ['i3']], ['Recebimento', ['i1', 'i2']]] },
        {
          label: 'importações',
          typeFilter: 'importacao',
          // 02:30 and 14:30 of one day are two imports, not one.
          values: [['Expedição - 20/11 09:05', ['i3']], ['Recebimento - 05/03 02:30', ['i2']], ['Recebimento - 05/03 14:30', ['i1']]],
        },
        // Only a field whose configured entry is visible exactly true; an item without the value
        // leaves an option without ids.
        { label: 'Lote do produto', typeFilter: 'item_importacao', values: [['L1', ['it3']], ['L2', ['it1']], [undefined, []]] },
      ]);
    });

    it('without configured item fields there are only the import and check groups', () => {
      expect(service.CONFERENCIAS.create([], importacoes, {}).map((g) => g.label)).toEqual(['conferências', 'importações']);
    });
  });

  describe('remembered choices', () => {
    const aplicacoes = [aplicacao(1, { [Q_LOJA]: { value: 'Centro' } }), aplicacao(2, { [Q_LOJA]: { value: 'Bairro' } })];

    function escolher(conjunto: GrupoFiltro[], label: string, value: unknown): GrupoFiltro[] {
      const grupo = conjunto.find((g) => g.label === label)!;
      grupo.type = 'CUSTOMIZADO';
      grupo.values.find((o) => o.value === value)!.selected = true;
      return conjunto;
    }

    const escolhas = (conjunto: GrupoFiltro[]) =>
      conjunto.map((g) => `${g.label}:${g.type}:${g.values.filter((o) => o.selected).map((o) => String(o.value)).join(',')}`);

    it('puts the applied choices back into a new set, and no edit reaches the memory or the defaults', () => {
      const padrao = service.APLICACOES.create(aplicacoes, CONFIG);
      expect(escolhas(service.APLICACOES.get(aplicacoes, CONFIG, padrao))).toEqual(['Loja:TODOS:', 'Questionário:TODOS:']);

      const aplicado = escolher(service.APLICACOES.get(aplicacoes, CONFIG, padrao), 'Loja', 'Centro');
      service.APLICACOES.set(aplicado);
      aplicado[0].values[0].selected = true;

      const devolvido = service.APLICACOES.get([...aplicacoes, aplicacao(3, { [Q_LOJA]: { value: 'Avenida' } })], CONFIG);
      expect(escolhas(devolvido)).toEqual(['Loja:CUSTOMIZADO:Centro', 'Questionário:TODOS:']);
      expect(devolvido.find((g) => g.label === 'Loja')!.values.map((o) => o.value)).toEqual(['Avenida', 'Bairro', 'Centro']);
      expect(escolhas(padrao)).toEqual(['Loja:TODOS:', 'Questionário:TODOS:']);

      devolvido[0].values[2].selected = false;
      expect(escolhas(service.APLICACOES.get(aplicacoes, CONFIG))).toEqual(['Loja:CUSTOMIZADO:Centro', 'Questionário:TODOS:']);
      // The other screen's slot is apart.
      expect(escolhas(service.CONFERENCIAS.get([], [], {}))).toEqual(['conferências:TODOS:', 'importações:TODOS:']);
    });

    it('a group whose translated label changed with the language keeps its built state', async () => {
      service.APLICACOES.set(escolher(escolher(service.APLICACOES.create(aplicacoes, CONFIG), 'Loja', 'Bairro'), 'Questionário', 'Auditoria - 3'));
      await useLanguage('en_US');
      expect(escolhas(service.APLICACOES.get(aplicacoes, CONFIG))).toEqual(['Loja:CUSTOMIZADO:Bairro', 'Questionnaire:TODOS:']);
    });

    it('belong to their user: the next user starts clean, and the first finds them again', () => {
      service.APLICACOES.set(escolher(service.APLICACOES.create(aplicacoes, CONFIG), 'Loja', 'Centro'));
      user.removeCurrent();
      expect(escolhas(service.APLICACOES.get(aplicacoes, CONFIG))).toEqual(['Loja:TODOS:', 'Questionário:TODOS:']);
      signIn(8);
      expect(escolhas(service.APLICACOES.get(aplicacoes, CONFIG))).toEqual(['Loja:TODOS:', 'Questionário:TODOS:']);
      signIn(7);
      expect(escolhas(service.APLICACOES.get(aplicacoes, CONFIG))).toEqual(['Loja:CUSTOMIZADO:Centro', 'Questionário:TODOS:']);
    });

    it('tell two sets apart by everything but the unfolding of their groups', () => {
      const a = service.APLICACOES.create(aplicacoes, CONFIG);
      const b = service.APLICACOES.create(aplicacoes, CONFIG);
      b[0].show = true;
      expect(service.APLICACOES.isNotEqual(a, b)).toBe(false);
      expect(service.CONFERENCIAS.isNotEqual(a, escolher(b, 'Loja', 'Centro'))).toBe(true);
      expect(isNotEqual(a, a.slice(1))).toBe(true);
    });
  });
});

describe('sort key', () => {
  it.each<[unknown, string]>([
    ['Área do turno', 'areaDoTurno'],
    ['FOO bar', 'fooBar'],
    ['fooBar', 'fooBar'],
    ['lote2026Março', 'lote2026Marco'],
    ['--São   Paulo__', 'saoPaulo'],
    ['ÉPOCA', 'epoca'],
    [10, '10'],
    [null, 'null'],
    ['', ''],
  ])('%j gives %j', (value, key) => {
    expect(chaveDeOrdenacao(value)).toBe(key);
  });
});
