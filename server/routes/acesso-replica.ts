import { FastifyPluginAsync } from 'fastify';
import { REPLICA_NAME_FORM, issueReplicaPassword } from './replica';

/** Path of the replica login under the access service. */
export const REPLICA_LOGIN_PATH = '/rest/api/externo/login/couchdb-sync';

/**
 * Replica credentials of the access service: PUT of the replica database names of one user, reply
 * the password for them. Each call issues a new password.
 */
export const acessoReplicaRoutes: FastifyPluginAsync = async (app) => {
  app.put<{ Body: unknown }>(REPLICA_LOGIN_PATH, async (request, reply) => {
    if (!request.headers['auth-token'] && !request.headers['authorization']) {
      return reply.code(401).send({ error: { details: { errors: [{ message: 'not authenticated' }] } } });
    }
    const names = request.body;
    if (!Array.isArray(names) || names.length === 0 || !names.every((n) => typeof n === 'string' && REPLICA_NAME_FORM.test(n))) {
      return reply.code(400).send({ error: { details: { errors: [{ message: 'a list of replica database names is required' }] } } });
    }
    const users = new Set((names as string[]).map((n) => REPLICA_NAME_FORM.exec(n)![1]));
    if (users.size !== 1) {
      return reply.code(400).send({ error: { details: { errors: [{ message: 'the names belong to more than one user' }] } } });
    }
    const [userId] = users;
    return { data: issueReplicaPassword(app.state, userId, names as string[]) };
  });
};
