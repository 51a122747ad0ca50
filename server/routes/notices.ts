// System notices of the signed-in adviser: pages of 0-based index and the unread count.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { sendFieldError } from '../errors';
import { asParams, whole } from '../params';
import { noticePage, unreadRecord } from '../views';
import { requireUser, signedIn } from './guard';

const DEFAULT_SIZE = 20;
const MAX_SIZE = 100;

export function noticeRoutes(ctx: ServerContext) {
  return async (app: FastifyInstance): Promise<void> => {
    // The hook runs before both handlers below, which take the user from signedIn without a check
    // of their own.
    app.addHook('preHandler', requireUser(ctx));

    app.post('/api/v3/worker/sys_notice/list', async (request, reply) => {
      const body = asParams(request.body);
      // The default stands in only for an absent size. A size that was sent but comes back null
      // goes on to the range check and is refused, so 0 and 101 get a field error while 1 and 100
      // pass.
      const size = body.size === undefined ? DEFAULT_SIZE : whole(body, 'size');
      const page = body.page === undefined ? 0 : whole(body, 'page');
      if (size === null || size < 1 || size > MAX_SIZE) {
        return sendFieldError(reply, 'size', 'Range', `size 必须在 1 到 ${MAX_SIZE} 之间`);
      }
      if (page === null || page < 0) {
        return sendFieldError(reply, 'page', 'Min', 'page 不能小于 0');
      }
      return noticePage(ctx.state.noticesOf(signedIn(request).userid), page, size);
    });

    app.get('/api/v3/worker/sys_notice/un_read_count', async request => {
      const notices = ctx.state.noticesOf(signedIn(request).userid);
      // A read_status of 1 counts as unread. Opening the notice's target on the mobile pages sets
      // it to 0, which takes the notice out of this count.
      return unreadRecord(notices.filter(n => n.read_status === 1).length);
    });
  };
}
