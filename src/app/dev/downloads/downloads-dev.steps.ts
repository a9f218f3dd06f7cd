// The downloads the page runs, each with the app's own services, in this order. Another download
// (parties, groups, ...) is one more entry here.
import { Injector } from '@angular/core';
import { AplicacaoQuestionarioService } from '../../aplicacao-questionario/views/aplicacao-questionario.service';
import { AplicacaoQuestionarioServiceLocal } from '../../aplicacao-questionario/views/aplicacao-questionario.service-local';
import { IntegracaoDataServiceLocal } from '../../integracoes/integracao-data.service-local';
import { QuestionarioServiceLocal } from '../../questionario/model/questionario-local/questionario.service-local';
import { PARAMETROS_RECEBIMENTO, QuestionariosService } from '../../questionario/model/services/questionarios.service';
import { DOWNLOADS_DEV } from './downloads-dev.constants';

export interface PassoDownload {
  /** Names the step's button and its result line (`data-passo`). */
  readonly id: string;
  readonly nome: string;
  /** Runs the download; resolves a short description of what was stored. */
  run(injector: Injector): Promise<string>;
}

export const PASSOS_DOWNLOAD: PassoDownload[] = [
  {
    id: 'questionarios',
    nome: 'questionários',
    async run(injector) {
      const service = injector.get(QuestionariosService);
      const local = injector.get(QuestionarioServiceLocal);
      const nomes: string[] = [];
      for (const recebido of await service.list(PARAMETROS_RECEBIMENTO)) {
        const documento = await service.downloadQuestionarioData(recebido);
        await local.save(documento);
        nomes.push(`${documento.name} (${documento.id})`);
      }
      return nomes.join('\n');
    },
  },
  {
    id: 'integracao',
    nome: `dados da integração ${DOWNLOADS_DEV.INTEGRACAO}`,
    async run(injector) {
      const registros = (await injector.get(IntegracaoDataServiceLocal).fetchAndSave([DOWNLOADS_DEV.INTEGRACAO])) ?? [];
      return registros.map((r) => `${r.idIntegracao}: ${r.items.length} itens${r.success ? '' : ' (falhou)'}`).join('\n');
    },
  },
  {
    id: 'aplicacoes',
    nome: 'aplicações do servidor',
    async run(injector) {
      const service = injector.get(AplicacaoQuestionarioService);
      const historico = injector.get(AplicacaoQuestionarioServiceLocal);
      const ids: string[] = [];
      for (const registro of await service.list()) {
        const aplicacao = await service.downloadAplicacaoQuestionario(registro);
        await historico.salvarNoHistoricoSync(aplicacao);
        ids.push(`${aplicacao.status} ${aplicacao.id}`);
      }
      return ids.join('\n');
    },
  },
];
