import { isValidCnpj, isValidCpf } from '@brazilian-utils/brazilian-utils';
import { randomUUID } from 'node:crypto';
import { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify';
import { refuse } from '../errors';
import { badRequest, demoStore, notFound } from './api-common';
import { DEMO_BROKER, DEMO_CAPTCHA_TEXT } from '../demo/broker';
import { captchaPng } from './captcha-png';

export { DEMO_BROKER, DEMO_CAPTCHA_TEXT };

const ENDERECOS: Record<string, Record<string, string>> = {
  [DEMO_BROKER.CEP_SEM_NUMERO]: {
    cep: '01310-100',
    rua: 'Avenida Paulista',
    numero: '',
    complemento: 'de 1047 a 1865 - lado ímpar',
    bairro: 'Bela Vista',
    uf: 'SP',
    cidade: 'São Paulo',
  },
  [DEMO_BROKER.CEP_COM_NUMERO]: {
    cep: '90010-907',
    rua: 'Rua dos Andradas',
    numero: '1234',
    complemento: 'Sala 5',
    bairro: 'Centro Histórico',
    uf: 'RS',
    cidade: 'Porto Alegre',
  },
};

const EMPRESAS: Record<string, Record<string, unknown>> = {
  [DEMO_BROKER.CNPJ]: {
    cnpj: '12.345.678/0001-95',
    nomeEmpresarial: 'MERCADO SUL ALIMENTOS LTDA',
    nomeFantasia: 'Mercado Sul',
    situacaoCadastral: 'ATIVA',
  },
  [DEMO_BROKER.CNPJ_CAPTCHA]: {
    cnpj: '98.765.432/0001-98',
    nomeEmpresarial: 'HORTIFRUTI VALE VERDE LTDA',
    nomeFantasia: 'Vale Verde',
    situacaoCadastral: 'ATIVA',
  },
};

const PESSOAS: Record<string, Record<string, unknown>> = {
  [DEMO_BROKER.CPF]: { cpf: '123.456.789-09', nome: 'MARIA DA SILVA', situacaoCadastral: 'REGULAR' },
  [DEMO_BROKER.CPF_CAPTCHA]: { cpf: '987.654.321-00', nome: 'JOAO PEREIRA', situacaoCadastral: 'REGULAR' },
};

interface Registry {
  /** Path segment and query parameter. */
  name: 'cnpj' | 'cpf';
  label: string;
  isValid: (digits: string) => boolean;
  records: Record<string, Record<string, unknown>>;
  protectedNumbers: ReadonlySet<string>;
}

const REGISTRIES: readonly Registry[] = [
  { name: 'cnpj', label: 'CNPJ', isValid: isValidCnpj, records: EMPRESAS, protectedNumbers: new Set([DEMO_BROKER.CNPJ_CAPTCHA]) },
  { name: 'cpf', label: 'CPF', isValid: isValidCpf, records: PESSOAS, protectedNumbers: new Set([DEMO_BROKER.CPF_CAPTCHA]) },
];

type Query = Record<string, string | undefined>;

function digits(value: unknown): string {
  return typeof value === 'string' ? value.replace(/\D/g, '') : '';
}

/** Captcha keys handed out and not yet used, with the registry they were asked for. */
function captchas(app: FastifyInstance): Map<string, Registry['name']> {
  return demoStore(app, 'broker-captchas', () => new Map<string, Registry['name']>());
}

let captchaImage: string | undefined;

function captchaSource(): string {
  captchaImage ??= `data:image/png;base64,${Buffer.from(captchaPng(DEMO_CAPTCHA_TEXT)).toString('base64')}`;
  return captchaImage;
}

function answer(registry: Registry, number: string, reply: FastifyReply) {
  if (!registry.isValid(number)) return badRequest(reply, `${registry.label} inválido`);
  const record = registry.records[number];
  return record ? { data: record } : notFound(reply, `${registry.label} não encontrado`);
}

function captchaRequired(reply: FastifyReply) {
  return refuse(reply, 403, 'captcha');
}

/**
 * The lookup broker (`broker.public`): postal codes, and company and person numbers, some of them
 * behind a captcha. Public, as the real broker is: the app sends it no credentials.
 */
export const brokerRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: Query }>('/cep', async (request, reply) => {
    const cep = digits(request.query.cep);
    if (cep.length !== 8) return badRequest(reply, 'CEP inválido');
    const endereco = ENDERECOS[cep];
    return endereco ? { data: { ...endereco } } : notFound(reply, 'CEP não encontrado');
  });

  for (const registry of REGISTRIES) {
    app.get<{ Querystring: Query }>(`/${registry.name}`, async (request, reply) => {
      const number = digits(request.query[registry.name]);
      if (registry.isValid(number) && registry.protectedNumbers.has(number)) return captchaRequired(reply);
      return answer(registry, number, reply);
    });

    app.get(`/${registry.name}/captcha`, async () => {
      const key = randomUUID();
      captchas(app).set(key, registry.name);
      return { data: { img64: captchaSource(), key } };
    });

    app.get<{ Querystring: Query }>(`/${registry.name}/solveCaptcha`, async (request, reply) => {
      const { key, captcha } = request.query;
      const issued = key ? captchas(app).get(key) : undefined;
      // A key serves one answer, right or wrong.
      if (key) captchas(app).delete(key);
      const solved = issued === registry.name && (captcha ?? '').trim().toUpperCase() === DEMO_CAPTCHA_TEXT;
      if (!solved) return captchaRequired(reply);
      return answer(registry, digits(request.query[registry.name]), reply);
    });
  }
};
