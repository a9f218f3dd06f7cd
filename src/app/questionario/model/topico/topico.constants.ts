// Fixed values of a topic.

/** Default name of a new topic (the questionnaire names the topics it creates). */
export const NOME_NOVO_TOPICO = 'Novo tópico';

/** A question created in a topic is named this followed by its number. */
export const PREFIXO_NOME_NOVA_QUESTAO = 'Questão ';

/** Question points of a topic total this. */
export const TOTAL_PONTOS_TOPICO = 100;

/** Places of the automatic points and of the points total. */
export const CASAS_PONTOS = 2;
