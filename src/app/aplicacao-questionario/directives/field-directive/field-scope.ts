import type { InputSignal, Signal } from '@angular/core';
import type { Questao } from '../../../questionario/model/questao/questao';
import type { OpcaoQuestao, RespostaQuestao } from '../../../questionario/model/questao/questao.types';
import type { DocumentoDasRespostas } from './dependencias';

/** The host's working copy of the questionnaire: a changed option list asks for it to be saved. */
export interface PersistObject {
  needPersist?: boolean;
  [field: string]: unknown;
}

/** An option that comes from an integration of the evaluated party. */
export interface OpcaoIntegracao extends OpcaoQuestao {
  codigo?: string | number | null;
  camposAdicionais?: { label?: string; label_i18n?: Record<string, string>; value?: unknown }[] | null;
}

/** Integration options by question id; each list also tells whether its load succeeded. */
export type QuestaoIntegracaoData = Record<string, (OpcaoIntegracao[] & { success?: boolean }) | null | undefined>;

/** What an answer field offers the template of its question's type. */
export interface FieldScope {
  readonly questao: Signal<Questao>;
  /** "topics.<topic id>.questions.<question id>". */
  readonly path: Signal<string>;
  /** The app language when the field was rendered. */
  readonly userLanguage: string | undefined;
  /** True on every platform but Android. */
  readonly isIOS: boolean;
  /** The answer as the field last saw it; templates read it to redraw. */
  readonly resposta: Signal<RespostaQuestao | undefined>;
  /** Bumped after every validation of the question. */
  readonly validacao: Signal<number>;
  /** The options of a `simple_choice` question (integration options merged, labels in the user's language). */
  readonly questaoSimpleChoiceItems: Signal<OpcaoQuestao[]>;
  /** The last sampling id announced. */
  readonly idSampling: Signal<string | null>;
  readonly submitted: Signal<boolean>;
  /** False while the application is read-only. */
  readonly edit: Signal<boolean>;
  readonly persistCopy: Signal<unknown>;
  readonly persistObject: Signal<PersistObject | null | undefined>;
  readonly persistTopic: Signal<string | undefined>;
  readonly uuidQuestionario: Signal<string | undefined>;
  readonly documento: Signal<DocumentoDasRespostas | null | undefined>;
  /** Writes the answer and lets the field react to it. */
  setResposta(value: RespostaQuestao | undefined): void;
  /** Sets the answer to minus `v`; an empty or zero `v` is written back as it is. */
  toggleSinal(v: unknown): void;
  /** On the release of Backspace, removes an answer that reads 0 or no number. */
  clearsInputIfValueIsZero(event: KeyboardEvent, v: unknown): void;
  getI18nName(obj: object | null | undefined): string;
  getI18nLabel(obj: object | null | undefined): string;
}

/** A field template: the component that draws one question type against the field's scope. */
export interface FieldTemplate {
  readonly scope: InputSignal<FieldScope>;
}
