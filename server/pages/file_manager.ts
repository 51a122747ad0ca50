// The file tab: folders and documents linked inside the page, so the web view gains history.
import { markup, layout } from './html';

interface Doc {
  id: string;
  title: string;
  body: string;
}

/**
 * Keyed by the folder value in the address, and listed in this order. A doc's id has to be unique
 * within its folder, since filePage takes the first match. The texts are plain; markup escapes
 * them.
 */
const FOLDERS: Record<string, { title: string; docs: Doc[] }> = {
  training: {
    title: '培训资料',
    docs: [
      { id: 'onboarding', title: '新人入门手册', body: '了解社顾的工作流程、常用工具和服务规范。' },
      {
        id: 'visits',
        title: '上门回访要点',
        body: '回访前确认时间，回访中记录需求，回访后及时填写反馈。',
      },
    ],
  },
  policy: {
    title: '政策文件',
    docs: [
      { id: 'allowance', title: '津贴发放办法', body: '津贴按月结算，于次月十五日前发放。' },
      { id: 'levels', title: '社顾级别评定规则', body: '级别分为实习、新人、准正式、正式和导师。' },
    ],
  },
  forms: {
    title: '常用表格',
    docs: [
      { id: 'visit-form', title: '回访记录表', body: '姓名、电话、回访时间、需求说明、后续安排。' },
    ],
  },
};

/**
 * Relative, so it stays within the directory the page was served from. It has no ampersand that
 * markup would escape; the templates write the entity before the next parameter themselves.
 */
const ROOT = 'filemanager.html?needback=1';

/**
 * Without a folder it lists the folders, each with its number of documents, such as 2 for
 * training.
 */
export function fileManagerPage(folder: string | null): string {
  if (folder === null || folder === '') {
    const items = Object.entries(FOLDERS).map(
      ([key, f]) =>
        markup`<li><a href="${ROOT}&amp;folder=${key}">📁 ${f.title}（${f.docs.length}）</a></li>`,
    );
    return layout(
      '资料',
      markup`<header><h1>资料</h1></header>
        <ul class="links" id="folders">
          ${items}
        </ul>`,
    );
  }
  const found = FOLDERS[folder];
  if (found === undefined) {
    return layout(
      '资料',
      markup`<header><h1>资料</h1></header>
        <main>
          <div class="card">目录不存在：${folder}</div>
          <a href="${ROOT}">返回资料首页</a>
        </main>`,
    );
  }
  const docs = found.docs.map(
    d => markup`<li><a href="file.html?folder=${folder}&amp;id=${d.id}">📄 ${d.title}</a></li>`,
  );
  return layout(
    found.title,
    markup`<header><h1>${found.title}</h1></header>
      <ul class="links" id="docs">
        ${docs}
      </ul>`,
  );
}

export function filePage(folder: string | null, id: string | null): string {
  // A null id equals none of the ids, and optional chaining covers a missing folder, so both lead
  // to the same page as an unknown document.
  const doc = FOLDERS[folder ?? '']?.docs.find(d => d.id === id);
  if (doc === undefined) {
    return layout(
      '资料',
      markup`<header><h1>资料</h1></header>
        <main><div class="card">文件不存在。</div></main>`,
    );
  }
  return layout(
    doc.title,
    markup`<header><h1>${doc.title}</h1></header>
      <main><div class="card" id="doc">${doc.body}</div></main>`,
  );
}
