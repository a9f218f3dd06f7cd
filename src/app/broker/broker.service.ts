import { Injectable, inject } from '@angular/core';
import { LookupHttp } from '../basilar/lookup-http';
import { Envelope, ResourceParams, RestResource } from '../core/http/rest-resource';
import { failureStatus } from '../core/http/http-failure';
import { BROKER_FAILURE, BROKER_MESSAGES, BROKER_PATHS, BROKER_QUERY, brokerConfig } from './broker.constants';
import { CaptchaAnswer, CaptchaDisplay, CaptchaReply, Empresa, Endereco, LookupFailureMarks, Pessoa } from './broker.model';
import { safeCaptchaImage } from './captcha-image';

type Mark = (typeof BROKER_FAILURE)[keyof typeof BROKER_FAILURE];

/** The resources of one captcha-protected registry (company numbers or person numbers). */
interface ProtectedLookup<T> {
  readonly param: string;
  readonly lookup: RestResource<T>;
  readonly solve: RestResource<T>;
  readonly captcha: RestResource<unknown>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function marked<T>(failure: T, mark: Mark): T & LookupFailureMarks {
  if (isRecord(failure)) return Object.assign(failure, { [mark]: true }) as T & LookupFailureMarks;
  return { [mark]: true } as T & LookupFailureMarks;
}

/** A reply without a record is no result: the caller must not take it as a confirmed number or address. */
function recordOf<T>(reply: Envelope<T> | null | undefined, mark?: Mark): T {
  const data = reply?.data;
  if (isRecord(data)) return data as T;
  const failure = { message: BROKER_MESSAGES.SEM_DADOS, messages: [BROKER_MESSAGES.SEM_DADOS], data: reply ?? null };
  throw mark ? marked(failure, mark) : failure;
}

/** The captcha to show; an image that is not inline data counts as missing. */
function captchaOf(data: unknown): CaptchaReply | undefined {
  if (!isRecord(data)) return undefined;
  return {
    img64: safeCaptchaImage(data['img64']),
    key: typeof data['key'] === 'string' && data['key'] !== '' ? data['key'] : undefined,
  };
}

/** Postal codes, company numbers and person numbers looked up on the public registries. */
@Injectable({ providedIn: 'root' })
// eslint-disable-next-line @typescript-eslint/naming-convention
export class brokerService {
  private readonly http = inject(LookupHttp);
  private readonly cep = this.resource<Endereco>(BROKER_PATHS.CEP);
  private readonly cnpj: ProtectedLookup<Empresa> = {
    param: BROKER_QUERY.CNPJ,
    lookup: this.resource(BROKER_PATHS.CNPJ),
    solve: this.resource(BROKER_PATHS.CNPJ_SOLVE_CAPTCHA),
    captcha: this.resource(BROKER_PATHS.CNPJ_CAPTCHA),
  };
  private readonly cpf: ProtectedLookup<Pessoa> = {
    param: BROKER_QUERY.CPF,
    lookup: this.resource(BROKER_PATHS.CPF),
    solve: this.resource(BROKER_PATHS.CPF_SOLVE_CAPTCHA),
    captcha: this.resource(BROKER_PATHS.CPF_CAPTCHA),
  };

  /** The address of a postal code; a failure reaches the caller as the HTTP layer leaves it. */
  async fetchCepInfo(cep: string): Promise<Endereco> {
    return recordOf(await this.cep.query({ [BROKER_QUERY.CEP]: cep }));
  }

  /**
   * The company of a number. Asked for a captcha, it shows it and rejects with nothing; the caller
   * repeats the lookup with the answer, which serves that one request.
   */
  fetchCnpjInfo(cnpj: string, answer?: CaptchaAnswer | null, showCaptcha?: CaptchaDisplay): Promise<Empresa> {
    return this.lookup(this.cnpj, cnpj, answer, showCaptcha);
  }

  /** The person of a number, with the same captcha round as the company lookup. */
  fetchCpfInfo(cpf: string, answer?: CaptchaAnswer | null, showCaptcha?: CaptchaDisplay): Promise<Pessoa> {
    return this.lookup(this.cpf, cpf, answer, showCaptcha);
  }

  private async lookup<T>(
    registry: ProtectedLookup<T>,
    number: string,
    answer: CaptchaAnswer | null | undefined,
    showCaptcha: CaptchaDisplay | undefined,
  ): Promise<T> {
    let reply: Envelope<T>;
    try {
      const params: ResourceParams = answer
        ? { [BROKER_QUERY.KEY]: answer.key, [BROKER_QUERY.CAPTCHA]: answer.value, [registry.param]: number }
        : { [registry.param]: number };
      reply = await (answer ? registry.solve : registry.lookup).query(params);
    } catch (failure) {
      throw await this.failure(registry, failure, showCaptcha);
    }
    return recordOf(reply, BROKER_FAILURE.INDISPONIVEL);
  }

  /** What a failed lookup rejects with; a failed captcha request rejects with its own failure. */
  private async failure<T>(registry: ProtectedLookup<T>, failure: unknown, showCaptcha: CaptchaDisplay | undefined): Promise<unknown> {
    switch (failureStatus(failure)) {
      case brokerConfig.STATUS.FORBIDDEN: {
        const captcha = await registry.captcha.query();
        showCaptcha?.(captchaOf(captcha?.data));
        return undefined;
      }
      case brokerConfig.STATUS.BAD_REQUEST:
        return marked(failure, BROKER_FAILURE.INVALIDO);
      default:
        // 503 and every other status, no reply (0) and a time-out included.
        return marked(failure, BROKER_FAILURE.INDISPONIVEL);
    }
  }

  private resource<T>(path: string): RestResource<T> {
    return this.http.brokerResource<T>(path);
  }
}
