// The link of a question to an integration, downloaded with the questionnaire.

import { assignSafe } from '../../../core/util/plain-object';
import { caminhoQuestao } from './documento.constants';

export class VinculoQuestaoIntegracao {
  idQuestionario: number | null = null;
  idIntegracao: number | null = null;
  nomeQuestao: string | null = null;
  uuidTopico: string | null = null;
  uuidQuestao: string | null = null;

  restoreFromJSON(record: object | null | undefined): this {
    return assignSafe(this, record);
  }

  /** The address of the linked question inside the document. */
  getQuestaoPath(): string {
    return caminhoQuestao(String(this.uuidTopico), String(this.uuidQuestao));
  }

  getIdQuestionario(): number | null {
    return this.idQuestionario;
  }

  setIdQuestionario(id: number | null): this {
    this.idQuestionario = id;
    return this;
  }

  getIdIntegracao(): number | null {
    return this.idIntegracao;
  }

  setIdIntegracao(id: number | null): this {
    this.idIntegracao = id;
    return this;
  }

  getNomeQuestao(): string | null {
    return this.nomeQuestao;
  }

  setNomeQuestao(nome: string | null): this {
    this.nomeQuestao = nome;
    return this;
  }

  getUuidTopico(): string | null {
    return this.uuidTopico;
  }

  setUuidTopico(uuid: string | null): this {
    this.uuidTopico = uuid;
    return this;
  }

  getUuidQuestao(): string | null {
    return this.uuidQuestao;
  }

  setUuidQuestao(uuid: string | null): this {
    this.uuidQuestao = uuid;
    return this;
  }
}
