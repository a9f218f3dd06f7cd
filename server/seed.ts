// Demo data of the stand-in: one company with its users. Later features add their records here.
import { camposAvaliadoDemo } from './demo/avaliados';

export interface DemoUser {
  id: number;
  nome: string;
  nomeUsuario: string;
  email: string;
  /** Demo password of the stand-in (a setting: `STAND_IN_DEMO_PASSWORD`). */
  senha: string;
  idEmpresa: number;
  /** Feature trees keyed by system id. */
  features: Record<string, unknown>;
  /** Roles keyed by system id; `controle_horario` in the role tags restricts the time of day. */
  roles: Record<string, { grupoTags: Record<string, unknown> }>;
}

export interface SeedData {
  empresa: { idEmpresa: number; nome: string; empresaConfig: Record<string, unknown>; jsonConfigAvaliado: string };
  usuarios: DemoUser[];
  /** E-mail domains whose users sign in through the company's identity provider. */
  dominiosSaml: string[];
  /** Per-user settings records, keyed by user id. */
  usuarioConfig: Map<number, Record<string, unknown>>;
  /** Anything a route module keeps, under the module's own key. */
  extra: Map<string, unknown>;
}

export const DEMO_ACCOUNT = {
  email: 'inspetor@demo.zelvorant.com.br',
  senha: process.env['STAND_IN_DEMO_PASSWORD'] ?? 'demo1234',
} as const;

/** A second demo user whose session is restricted to a time of day (same demo password). */
export const DEMO_RESTRICTED_ACCOUNT = {
  email: 'turno@demo.zelvorant.com.br',
  senha: DEMO_ACCOUNT.senha,
} as const;

/** A third demo user who has the base features only: no checks, action plans or workflows. */
export const DEMO_BASIC_ACCOUNT = {
  email: 'auditor@demo.zelvorant.com.br',
  senha: DEMO_ACCOUNT.senha,
} as const;

/** A demo domain that signs in through an identity provider. */
export const DEMO_SAML_DOMAIN = 'sso.zelvorant.com.br';

/** The product's system id at the access service: the key of `features` and `roles`. */
export const SYSTEM_ID = '54';

function baseFeatures(): Record<string, unknown> {
  return {
    AplicacaoQuestionario: { adicionar: true, anexarFotosDaGaleria: true },
    Questionario: { remover: true },
  };
}

/** Every tab of the app shows for these: checks, action plans and workflows besides the base. */
function demoFeatures(): Record<string, unknown> {
  return {
    [SYSTEM_ID]: {
      ...baseFeatures(),
      // Scheduled items and the start from a read code show on the questionnaires tab.
      AplicacaoQuestionario: { ...(baseFeatures()['AplicacaoQuestionario'] as Record<string, unknown>), aplicarItensAgendados: true, via_qr_code: true },
      conferencia: true,
      PlanoDeAcao: { listar: true, sincronismoAPP: true },
      AplicacaoWorkflow: true,
    },
  };
}

export function seed(): SeedData {
  return {
    empresa: { idEmpresa: 1, nome: 'Demo Alimentos Ltda', empresaConfig: {}, jsonConfigAvaliado: JSON.stringify(camposAvaliadoDemo()) },
    usuarios: [
      {
        id: 101,
        nome: 'Inspetor Demo',
        // The login name is the login e-mail (the result e-mail proposes it as an address).
        nomeUsuario: DEMO_ACCOUNT.email,
        email: DEMO_ACCOUNT.email,
        senha: DEMO_ACCOUNT.senha,
        idEmpresa: 1,
        features: demoFeatures(),
        roles: { [SYSTEM_ID]: { grupoTags: {} } },
      },
      {
        id: 102,
        nome: 'Inspetora de Turno',
        nomeUsuario: DEMO_RESTRICTED_ACCOUNT.email,
        email: DEMO_RESTRICTED_ACCOUNT.email,
        senha: DEMO_RESTRICTED_ACCOUNT.senha,
        idEmpresa: 1,
        features: demoFeatures(),
        roles: { [SYSTEM_ID]: { grupoTags: { controle_horario: true } } },
      },
      {
        id: 103,
        nome: 'Auditor Demo',
        nomeUsuario: DEMO_BASIC_ACCOUNT.email,
        email: DEMO_BASIC_ACCOUNT.email,
        senha: DEMO_BASIC_ACCOUNT.senha,
        idEmpresa: 1,
        features: { [SYSTEM_ID]: baseFeatures() },
        roles: { [SYSTEM_ID]: { grupoTags: {} } },
      },
    ],
    dominiosSaml: [DEMO_SAML_DOMAIN],
    usuarioConfig: new Map(),
    extra: new Map(),
  };
}
