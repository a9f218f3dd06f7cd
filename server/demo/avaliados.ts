// Demo evaluated parties: the company's party fields, its parties, and parties of a second company
// shared with it (the demo questionnaire of every type lists 301 and 302 as shared). Two of the
// company's parties share the start of their names, so that registering a "Mercearia Bom Preço"
// meets them in the similar-name search.

export const EMPRESA_COMPARTILHADA = 2;

/** A name to register that the company's similar-name search answers with two parties. */
export const DEMO_NOME_SEMELHANTE = {
  NOME: 'Mercearia Bom Preço',
  SEMELHANTES: ['Mercearia Bom Preço Centro', 'Mercearia Bom Preço Norte'],
} as const;

/** `udid`s of the demo company's own party fields (the fixed-role ones come from the app's constants). */
export const CAMPOS_DEMO = {
  CATEGORIA: 'udid-categoria',
  CERTIFICACAO: 'udid-certificacao',
  NUMERO_SIF: 'udid-numero-sif',
  OPCOES: {
    HORTIFRUTI: 'opcao-hortifruti',
    CARNES: 'opcao-carnes',
    SIF: 'opcao-sif',
    SIE: 'opcao-sie',
  },
} as const;

/**
 * The company's party-field configuration: a category list, a certification list shown for meat
 * suppliers only, the inspection number shown once "SIF" is chosen, the e-mail and code fields, the
 * product lists tied to the ERP integration, and the person and company numbers, phones and address.
 */
export function camposAvaliadoDemo(): Record<string, unknown>[] {
  const { CATEGORIA, CERTIFICACAO, NUMERO_SIF, OPCOES } = CAMPOS_DEMO;
  return [
    { udid: 'udid-codigo', label: 'Código do fornecedor', label_i18n: { en_US: 'Supplier code', es_ES: 'Código del proveedor' }, type: 'text' },
    { udid: 'udid-email', label: 'E-mail', type: 'email' },
    {
      udid: CATEGORIA,
      label: 'Categoria',
      label_i18n: { en_US: 'Category', es_ES: 'Categoría' },
      type: 'list',
      required: true,
      opcoesPreConfiguradas: [
        { udid: OPCOES.HORTIFRUTI, label: 'Hortifrúti' },
        { udid: OPCOES.CARNES, label: 'Carnes' },
      ],
    },
    {
      udid: CERTIFICACAO,
      label: 'Certificação sanitária',
      label_i18n: { en_US: 'Health certification', es_ES: 'Certificación sanitaria' },
      type: 'list',
      dependencias: [{ udidCampo: CATEGORIA, udidOpcao: OPCOES.CARNES }],
      opcoesPreConfiguradas: [
        { udid: OPCOES.SIF, label: 'SIF' },
        { udid: OPCOES.SIE, label: 'SIE' },
      ],
    },
    {
      udid: NUMERO_SIF,
      label: 'Número do SIF',
      label_i18n: { en_US: 'SIF number', es_ES: 'Número del SIF' },
      type: 'text',
      dependencias: [{ udidCampo: CERTIFICACAO, udidOpcao: OPCOES.SIF }],
    },
    // The product lists are filled from the ERP's catalogue.
    { udid: 'udid-produtos-ean', label: 'Produtos EAN', type: 'produtos', integracoes: [{ idIntegracao: 32 }] },
    { udid: 'udid-produtos-plu', label: 'Produtos PLU', type: 'produtos', integracoes: [{ idIntegracao: 32 }] },
    // The fields with their own widgets on the registration form, drawn by udid.
    { udid: 'udid-cpf', label: 'CPF do responsável', type: 'cpf' },
    { udid: 'udid-cnpj', label: 'CNPJ', type: 'cnpj' },
    { udid: 'udid-telefone', label: 'Telefones', type: 'telefone' },
    { udid: 'udid-endereco', label: 'Endereço', type: 'endereco' },
  ];
}

/** A party as the backend keeps it; `compartilhadoCom` (the companies it is shared with) never leaves the stand-in. */
export interface AvaliadoDemo {
  idAvaliado: number;
  uuid: string;
  nome: string;
  idEmpresa: number;
  tipoAvaliado: 'padrao' | 'fornecedor';
  jsonConfig: string;
  compartilhadoCom: number[];
}

const uuid = (n: number) => `7a1f0c52-4d3e-4b8a-9c6d-${String(n).padStart(12, '0')}`;

function campos(codigo: string, email: string, categoria: 'hortifruti' | 'carnes', sif?: string): string {
  const { CATEGORIA, CERTIFICACAO, NUMERO_SIF, OPCOES } = CAMPOS_DEMO;
  const opcao = categoria === 'carnes' ? { udid: OPCOES.CARNES, label: 'Carnes' } : { udid: OPCOES.HORTIFRUTI, label: 'Hortifrúti' };
  const carnes = categoria === 'carnes';
  return JSON.stringify([
    { udid: 'udid-codigo', type: 'text', value: codigo },
    { udid: 'udid-email', type: 'email', value: [{ email, language: { name: 'Português', base: 'pt_BR' } }] },
    { udid: CATEGORIA, type: 'list', value: opcao.label, valueObj: opcao },
    carnes && sif
      ? { udid: CERTIFICACAO, type: 'list', value: 'SIF', valueObj: { udid: OPCOES.SIF, label: 'SIF' }, dependenciasSelecionadas: [CATEGORIA], isHide: false }
      : { udid: CERTIFICACAO, type: 'list', isHide: true, dependenciasSelecionadas: [] },
    carnes && sif ? { udid: NUMERO_SIF, type: 'text', value: sif, dependenciasSelecionadas: [CERTIFICACAO], isHide: false } : { udid: NUMERO_SIF, type: 'text', isHide: true },
    { udid: 'udid-produtos-ean', type: 'produtos', value: {} },
    { udid: 'udid-produtos-plu', type: 'produtos', value: {} },
  ]);
}

export function avaliadosDemo(): AvaliadoDemo[] {
  const proprio = (idAvaliado: number, nome: string, tipoAvaliado: AvaliadoDemo['tipoAvaliado'], jsonConfig: string): AvaliadoDemo => ({
    idAvaliado,
    uuid: uuid(idAvaliado),
    nome,
    idEmpresa: 1,
    tipoAvaliado,
    jsonConfig,
    compartilhadoCom: [],
  });
  return [
    proprio(1, 'Hortifrúti Vale Verde', 'fornecedor', campos('1001', 'qualidade@valeverde.example', 'hortifruti')),
    proprio(2, 'Sítio Boa Esperança', 'fornecedor', campos('1002', 'contato@boaesperanca.example', 'hortifruti')),
    proprio(3, 'Loja Centro', 'padrao', campos('2001', 'gerencia.centro@demo.example', 'hortifruti')),
    proprio(4, 'Frigorífico Sul', 'fornecedor', campos('1004', 'sac@frigosul.example', 'carnes', '4321')),
    proprio(5, 'Ávila Distribuidora', 'fornecedor', campos('1005', 'vendas@avila.example', 'carnes')),
    proprio(6, DEMO_NOME_SEMELHANTE.SEMELHANTES[0], 'padrao', campos('2006', 'centro@bompreco.example', 'hortifruti')),
    proprio(7, DEMO_NOME_SEMELHANTE.SEMELHANTES[1], 'padrao', campos('2007', 'norte@bompreco.example', 'hortifruti')),
    {
      idAvaliado: 301,
      uuid: uuid(301),
      nome: 'Cooperativa Serra Alta',
      idEmpresa: EMPRESA_COMPARTILHADA,
      tipoAvaliado: 'fornecedor',
      jsonConfig: JSON.stringify([{ udid: 'udid-codigo', type: 'text', value: '9301' }]),
      compartilhadoCom: [1],
    },
    {
      idAvaliado: 302,
      uuid: uuid(302),
      nome: 'Laticínios Campo Belo',
      idEmpresa: EMPRESA_COMPARTILHADA,
      tipoAvaliado: 'fornecedor',
      jsonConfig: JSON.stringify([{ udid: 'udid-codigo', type: 'text', value: '9302' }]),
      compartilhadoCom: [1],
    },
    {
      // The second company's own party, shared with nobody: no user of the demo company sees it.
      idAvaliado: 303,
      uuid: uuid(303),
      nome: 'Granja Reservada',
      idEmpresa: EMPRESA_COMPARTILHADA,
      tipoAvaliado: 'padrao',
      jsonConfig: '[]',
      compartilhadoCom: [],
    },
  ];
}
