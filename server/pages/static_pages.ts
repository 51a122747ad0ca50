// The help article, the about page and the e-mail verification result.
import { markup, layout } from './html';

/**
 * Takes no input, so the article reads the same for signed-in and signed-out visitors.
 */
export function helpArticlePage(): string {
  return layout(
    '遇到问题？',
    markup`<header><h1>常见问题</h1></header>
      <main>
        <div class="card">
          <h2>忘记密码怎么办？</h2>
          <div>在登录页点击「忘记密码?」，用手机验证码重设密码。</div>
        </div>
        <div class="card">
          <h2>为什么提示「你的账户不是社顾帐号」？</h2>
          <div>只有社顾账号可以登录本应用，请联系所在团队开通。</div>
        </div>
        <div class="card">
          <h2>收不到验证码？</h2>
          <div>请确认手机号正确，稍等一分钟后重新获取。</div>
        </div>
        <div class="card" id="contact">
          <h2>意见反馈</h2>
          <div>欢迎把使用中的问题告诉我们：客服电话 400-000-0000。</div>
        </div>
      </main>`,
  );
}

export function aboutPage(): string {
  return layout(
    '关于我们',
    markup`<header><h1>关于我们</h1></header>
      <main>
        <div class="card" id="about">
          <h2>社顾</h2>
          <div>为社区顾问提供任务、津贴与资料的一站式工作台。</div>
        </div>
        <div class="card">
          <h2>客服电话</h2>
          <div id="phone">400-000-0000（工作日 9:00–18:00）</div>
        </div>
      </main>`,
  );
}

/**
 * Only renders the outcome: the text for an address says it is already verified and set on the
 * account, so the caller must have done both before. A null email selects the failure card, whose
 * one text covers an invalid link and an expired one alike.
 */
export function emailVerifiedPage(email: string | null): string {
  const text =
    email === null
      ? markup`<div class="card" id="result">链接无效或已过期，请重新发送验证邮件。</div>`
      : markup`<div class="card" id="result">邮箱 ${email} 已验证并设为你的新邮箱。</div>`;
  return layout(
    '验证邮箱',
    markup`<header><h1>验证邮箱</h1></header>
      <main>${text}</main>`,
  );
}

/**
 * Returns just the page text; the response status is left to the caller, since nothing here
 * touches a reply.
 */
export function notFoundPage(): string {
  return layout(
    '页面不存在',
    markup`<header><h1>页面不存在</h1></header>
      <main><div class="card">请检查地址。</div></main>`,
  );
}
