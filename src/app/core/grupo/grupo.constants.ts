// Backend paths of the user's groups and the entities a group links.

export const GRUPOS = {
  RESOURCE_PATH: '/grupos',
  INSERT_RELACIONAMENTO_PATH: '/grupos/:idGrupo/:entidade/:id',
  ENTIDADES: {
    avaliados: { nome: 'avaliados', id: 'idAvaliado' },
    questionarios: { nome: 'questionarios', id: 'idQuestionario' },
    usuarios: { nome: 'usuarios', id: 'idUsuario' },
  },
} as const;

export const GRUPOS_QUERY = {
  ID_USUARIO: 'idUsuario',
  RETORNAR_ENTIDADES_RELACIONADAS: 'retornarEntidadesRelacionadas',
} as const;
