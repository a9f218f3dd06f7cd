import { FastifyPluginAsync } from 'fastify';
import { authenticated } from '../auth';
import { refuse } from '../errors';
import { REPLICA_NAME_FORM, issueReplicaPassword } from './replica';

/** Path of the replica login under the access service. */
export const REPLICA_LOGIN_PATH = '/rest/api/externo/login/couchdb-sync';

/**
 * Replica credentials of the access service: PUT of the replica database names of the signed-in
 * user, reply the password for them. Each call issues a new password.
 */
export const acessoReplicaRoutes: FastifyPluginAsync = async (app) => {
  app.put<{ Body: unknown }>(REPLICA_LOGIN_PATH, async (request, reply) => {
    if (!authenticated(request, reply)) return reply;
    const names = request.body;
    if (!Array.isArray(names) || names.length === 0 || !names.every((n) => typeof n === 'string' && REPLICA_NAME_FORM.test(n))) {
      return refuse(reply, 400, 'a list of replica database names is required');
    }
    const users = new Set((names as string[]).map((n) => REPLICA_NAME_FORM.exec(n)![1]));
    if (users.size !== 1) return refuse(reply, 400, 'the names belong to more than one user');
    const [userId] = users;
    // Only the owner of the names gets their password.
    if (!authenticated(request, reply, Number(userId))) return reply;
    return { data: issueReplicaPassword(app.state, userId, names as string[]) };
  });
};
