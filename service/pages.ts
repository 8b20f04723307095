// The small web pages of the service: the two agreements, the landing page and the install pages behind
// the shortcuts' links. Everything that comes from the request is escaped before it enters the page.

export function escapeHtml(text: string): string {
  // One pass over the text, so the "&" of an entity just written is not escaped again: "<b>"
  // becomes "&lt;b&gt;". Both quotes are covered, so the result also fits inside a quoted
  // attribute. The pattern and the table must list the same characters, or a match would be
  // replaced by "undefined".
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/**
 * The page and the exported list of style blocks both use this constant, so an edit here reaches
 * the two together.
 */
const STYLE = `
  *{box-sizing:border-box}
  body{margin:0;font:15px/1.7 -apple-system,BlinkMacSystemFont,"PingFang SC","Helvetica Neue","Microsoft YaHei",sans-serif;color:#1f2b46;background:#f6f8fc}
  main{max-width:720px;margin:0 auto;padding:20px 18px 40px;background:#fff;min-height:100vh}
  h1{font-size:20px;margin:4px 0 6px}
  h2{font-size:16px;margin:22px 0 6px}
  p,li{color:#3d4a66}
  .meta{color:#8a94a8;font-size:13px;margin-bottom:16px}
`

/**
 * Joined straight onto STYLE in page and in PAGE_STYLE_BLOCKS alike. Another extra style needs its
 * own entry in that list, joined in the same order.
 */
const LANDING_STYLE = `.hero{text-align:center;padding:28px 0 8px}.hero img{border-radius:18px}
     .features{padding-left:18px}.download{margin-top:24px;padding:14px;border-radius:12px;background:#eef4ff;text-align:center}`

/** Every inline style block of these pages, so that the security policy can allow exactly these. */
export const PAGE_STYLE_BLOCKS: readonly string[] = [STYLE, STYLE + LANDING_STYLE]

/**
 * Callers pass the title as plain text, since it is escaped here; escaping it beforehand would
 * show "&amp;" in the tab. The body and extraStyle go in as they are, so whatever a caller puts
 * into the body must already be escaped.
 */
function page(title: string, body: string, extraStyle = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<link rel="icon" href="/static/img/logo.png">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>${STYLE}${extraStyle}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`
}

export type AgreementKind = 'user' | 'privacy'

/**
 * Typed by AgreementKind, so a new kind does not compile until it has a title.
 */
const AGREEMENT_TITLES: Record<AgreementKind, string> = { user: '用户协议', privacy: '隐私政策' }

/**
 * Expects the name already escaped, because it goes directly into the markup.
 */
function userAgreement(app: string): string {
  return `
<h2>一、协议的接受</h2>
<p>欢迎使用${app}（以下简称“本软件”）。在注册或使用本软件前，请您仔细阅读本协议。您点击同意、完成注册或实际使用本软件，即视为您已阅读并同意本协议的全部内容。</p>
<h2>二、服务内容</h2>
<p>本软件为您提供汇率查询、币种换算、汇率走势、资讯浏览、桌面小组件及智能助手等服务。汇率数据来源于公开市场的参考报价，仅供参考，不构成任何投资或交易建议，实际成交价格以银行或兑换机构的报价为准。</p>
<h2>三、账号注册与使用</h2>
<ul>
<li>您可使用手机号码注册账号，并应保证所提供信息真实、准确。</li>
<li>您应妥善保管账号与密码，因您自身原因导致的账号被盗用或信息泄露，由您自行承担相应后果。</li>
<li>账号仅限您本人使用，不得转让、出借或出售。</li>
</ul>
<h2>四、用户行为规范</h2>
<p>您在使用本软件时不得发布违法违规内容，不得利用本软件从事任何危害网络安全、侵犯他人合法权益的行为，不得以任何方式干扰本软件的正常运行。</p>
<h2>五、知识产权</h2>
<p>本软件的界面设计、程序代码、商标标识及其他内容的知识产权归本软件运营方所有，未经书面许可，任何人不得复制、修改或用于商业用途。</p>
<h2>六、免责声明</h2>
<p>因网络故障、系统维护、不可抗力等原因导致服务中断或数据延迟的，本软件将尽力及时修复，但不承担由此造成的间接损失。</p>
<h2>七、协议的变更与终止</h2>
<p>我们可能根据业务调整适时修订本协议，修订后的协议将在软件内公布。您如不同意修订内容，可停止使用本软件并注销账号。</p>
<h2>八、联系我们</h2>
<p>如您对本协议有任何疑问，可通过软件内“意见反馈”与我们联系。</p>`
}

/**
 * Takes the escaped name too, and places it in the section on the user's rights.
 */
function privacyPolicy(app: string): string {
  return `
<h2>一、我们收集的信息</h2>
<ul>
<li><strong>账号信息：</strong>您注册时提供的手机号码、昵称和头像。</li>
<li><strong>设备信息：</strong>设备型号、设备标识符、操作系统版本，用于保障服务安全与消息推送。</li>
<li><strong>使用数据：</strong>您保存的币种组合、小组件设置及向智能助手提出的问题。</li>
</ul>
<h2>二、信息的使用</h2>
<p>我们仅在以下目的范围内使用您的信息：提供汇率换算与小组件同步服务、改进产品体验、保障账号安全、向您发送服务通知。未经您的同意，我们不会将您的信息用于其他目的。</p>
<h2>三、信息的共享与披露</h2>
<p>我们不会向任何第三方出售您的个人信息。仅在法律法规要求、或为向您提供推送等必要服务时，在最小必要范围内与合作方共享。</p>
<h2>四、信息的存储与保护</h2>
<p>您的信息存储于中华人民共和国境内的服务器。我们采用加密传输、访问控制等安全措施保护您的信息，密码以不可逆的方式加密保存。</p>
<h2>五、您的权利</h2>
<p>您可以在${app}中查看、修改您的昵称和头像，也可以退出登录或注销账号。账号注销后，我们将删除或匿名化处理您的个人信息。</p>
<h2>六、未成年人保护</h2>
<p>若您是未满十四周岁的未成年人，请在监护人的陪同下阅读本政策，并在取得监护人同意后使用本软件。</p>
<h2>七、政策的更新</h2>
<p>本政策如有更新，我们将在软件内以显著方式通知您。更新后继续使用本软件，即表示您同意更新后的政策。</p>`
}

/**
 * Counted in UTF-16 units of the name before escaping, so the text in the page can be longer:
 * forty "&" become 200 characters.
 */
const APP_NAME_LIMIT = 40

/** The agreement page; `appName` is the display name the app puts into the address. */
export function agreementPage(kind: AgreementKind, appName: string): string {
  // Trimmed first, so a name of spaces alone falls back to the default. The cut comes before
  // escaping; the other way round it could split an entity such as "&amp;" in the middle.
  const name = appName.trim().slice(0, APP_NAME_LIMIT) || 'Calvora'
  const app = escapeHtml(name)
  const title = AGREEMENT_TITLES[kind]
  const body = kind === 'user' ? userAgreement(app) : privacyPolicy(app)
  // The title gets the plain name, which page escapes, while the heading gets the escaped one, as
  // the body is not escaped again.
  return page(
    `${name}${title}`,
    `<h1>${app}${title}</h1>\n<p class="meta">更新日期：2026年12月1日 · 生效日期：2026年12月1日</p>${body}`,
  )
}

/**
 * Nothing from a request enters this page, so its body needs no escaping.
 */
export function landingPage(): string {
  return page(
    'Calvora 智能汇率计算器',
    `
<section class="hero">
  <img src="/media/img/icon-exchange.svg" alt="" width="72" height="72">
  <h1>Calvora 智能汇率计算器</h1>
  <p>150 种货币实时汇率，桌面小组件一眼可见。</p>
</section>
<ul class="features">
  <li><strong>实时换算</strong>：输入一次金额，常用币种同时换算。</li>
  <li><strong>桌面小组件</strong>：不打开应用，也能查看汇率与走势。</li>
  <li><strong>快捷指令</strong>：轻点或语音，即刻得到换算结果。</li>
  <li><strong>智能助手</strong>：用自然语言询问汇率问题。</li>
</ul>
<p class="download">在 App Store 或各大安卓应用商店搜索“Calvora”即可下载。</p>`,
    LANDING_STYLE,
  )
}

/**
 * Both arguments are plain text: the name is escaped by page for the title and here for the
 * heading, the description here only.
 */
export function shortcutInstallPage(name: string, description: string): string {
  return page(
    `添加快捷指令：${name}`,
    `
<h1>添加快捷指令：${escapeHtml(name)}</h1>
<p>${escapeHtml(description)}</p>
<h2>添加步骤</h2>
<ol>
<li>在 iPhone 上用 Safari 打开本页面；</li>
<li>在弹出的“快捷指令”应用中点击“添加快捷指令”；</li>
<li>回到 Calvora，按引导设置触发方式（轻点背面、操作按钮等）。</li>
</ol>
<p class="meta">需要 iOS 16 或更高版本。</p>`,
  )
}
