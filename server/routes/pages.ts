// The stand-in mobile web site under /m/ and the about page on the API base.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { type ItemKind, TARGET_KINDS } from '../data';
import { asParams, text } from '../params';
import { noticeDetailPage } from '../pages/notice_detail';
import { fileManagerPage, filePage } from '../pages/file_manager';
import { salaryPage } from '../pages/salary';
import { aboutPage, emailVerifiedPage, helpArticlePage } from '../pages/static_pages';
import { taskListPage } from '../pages/task_list';
import type { Viewer } from '../pages/viewer';

/**
 * 86,400,000 ms, one day. The check in /email/verify is a strict "greater than", so a mail of
 * exactly this age is still accepted.
 */
const MAIL_LINK_TTL_MS = 24 * 3_600_000;

function sendPage(reply: FastifyReply, page: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page);
}

/**
 * Resolves the tokens in the query to a viewer. The refresh token is tried first, and the access
 * token counts only when the refresh token is absent or belongs to nobody. Without a user the
 * account stays null and nothing is refused here: the caller still renders its page, for a viewer
 * without an account.
 */
export function viewerOf(ctx: ServerContext, request: FastifyRequest): Viewer {
  const q = asParams(request.query);
  const token = text(q, 'token');
  const refreshToken = text(q, 'refreshToken');
  const userid =
    (refreshToken === null ? null : ctx.tokens.userOfRefresh(refreshToken)) ??
    (token === null ? null : ctx.tokens.userOfAccess(token));
  return {
    account: userid === null ? null : ctx.state.accountById(userid),
    token,
    refreshToken,
    source: text(q, 'source'),
  };
}

export function mobilePageRoutes(ctx: ServerContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get('/v2/adviser/list/waiting', async (request, reply) => {
      const viewer = viewerOf(ctx, request);
      // A viewer without an account gets the page with an empty list, not an error.
      const items = viewer.account === null ? [] : ctx.state.itemsOf(viewer.account.userid);
      return sendPage(reply, taskListPage(viewer, items));
    });

    app.get('/v2/adviser/salary', async (request, reply) =>
      sendPage(reply, salaryPage(viewerOf(ctx, request))),
    );

    app.get('/html/taskPage/filemanager.html', async (request, reply) =>
      sendPage(reply, fileManagerPage(text(asParams(request.query), 'folder'))),
    );

    app.get('/html/taskPage/file.html', async (request, reply) => {
      const q = asParams(request.query);
      return sendPage(reply, filePage(text(q, 'folder'), text(q, 'id')));
    });

    // Opening a notice's target marks that adviser's notices about the item as read.
    for (const kind of Object.values(TARGET_KINDS) as ItemKind[]) {
      // One route is registered for each kind, and its handler keeps that kind from the loop. The
      // values of TARGET_KINDS must therefore differ, because Fastify throws when the same method
      // and path are registered twice.
      app.get(`/v2/adviser/detail/${kind}/waiting`, async (request, reply) => {
        const viewer = viewerOf(ctx, request);
        const q = asParams(request.query);
        const id = text(q, 'id');
        const account = viewer.account;
        let item = null;
        if (account !== null && id !== null) {
          item =
            ctx.state.itemsOf(account.userid).find(i => i.kind === kind && i.id === id) ?? null;
          // The marking does not depend on the item being found: a notice with this relation_id
          // and kind is set to read even when item is null. The kind has to match as well as the
          // id, so a notice about another kind of item with the same id stays unread.
          for (const n of ctx.state.notices) {
            // An sn_type without an entry gives undefined here, which equals no kind, so such a
            // notice is skipped.
            const noticeKind = TARGET_KINDS[n.sn_type as keyof typeof TARGET_KINDS];
            if (n.userid === account.userid && n.relation_id === id && noticeKind === kind) {
              n.read_status = 0;
            }
          }
        }
        return sendPage(reply, noticeDetailPage(kind, viewer, item, text(q, 'appNav') === '1'));
      });
    }

    app.get('/help/article.html', async (_request, reply) => sendPage(reply, helpArticlePage()));

    app.get('/email/verify', async (request, reply) => {
      const key = text(asParams(request.query), 'key');
      // A used mail is passed over, so a second visit with the same key finds nothing and gets the
      // 400 page below.
      const mail = ctx.state.mails.find(m => m.key === key && !m.used);
      const account = mail === undefined ? null : ctx.state.accountById(mail.userid);
      // An unknown key, a spent one, a missing account and a link that is too old all end in the
      // same page, before anything is changed.
      if (mail === undefined || account === null || Date.now() - mail.time > MAIL_LINK_TTL_MS) {
        return sendPage(reply.code(400), emailVerifiedPage(null));
      }
      // No await stands between the lookup and this line, so two requests with the same key cannot
      // both get past the check.
      mail.used = true;
      account.email = mail.to;
      account.isMailValid = true;
      return sendPage(reply, emailVerifiedPage(mail.to));
    });

    // The stand-in installation package the version check points at.
    app.get('/download/:file', async (_request, reply) =>
      reply
        .type('application/vnd.android.package-archive')
        .send(Buffer.from('stand-in installation package\n', 'utf8')),
    );
  };
}

export function aboutPageRoute() {
  return async (app: FastifyInstance): Promise<void> => {
    app.get('/servicesphone', async (_request, reply) => sendPage(reply, aboutPage()));
  };
}
