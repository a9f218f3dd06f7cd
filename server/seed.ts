// Demo data of the stand-in: one company with its users. Later features add their records here.

export interface DemoUser {
  id: number;
  nomeUsuario: string;
  email: string;
  /** Demo password of the stand-in (a setting: `STAND_IN_DEMO_PASSWORD`). */
  senha: string;
  idEmpresa: number;
}

export interface SeedData {
  empresa: { idEmpresa: number; nome: string; empresaConfig: Record<string, unknown>; jsonConfigAvaliado: string };
  usuarios: DemoUser[];
  /** Per-user settings records, keyed by user id. */
  usuarioConfig: Map<number, Record<string, unknown>>;
  /** Anything a route module keeps, under the module's own key. */
  extra: Map<string, unknown>;
}

export const DEMO_ACCOUNT = {
  email: 'inspetor@demo.zelvorant.com.br',
  senha: process.env['STAND_IN_DEMO_PASSWORD'] ?? 'demo1234',
} as const;

export function seed(): SeedData {
  return {
    empresa: { idEmpresa: 1, nome: 'Demo Alimentos Ltda', empresaConfig: {}, jsonConfigAvaliado: '[]' },
    usuarios: [{ id: 101, nomeUsuario: 'Inspetor Demo', email: DEMO_ACCOUNT.email, senha: DEMO_ACCOUNT.senha, idEmpresa: 1 }],
    usuarioConfig: new Map(),
    extra: new Map(),
  };
}
