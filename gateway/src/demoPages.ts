// Static demo content the gateway serves itself: the privacy agreement for the app's web view, a user picture
// and QR-code pictures for the QR dialog (all public, outside /gw/).
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'

/**
 * Title and body go into the markup exactly as given, so both must already be valid HTML; the
 * calls here pass only constant text.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; color: #222; background: #fff; }
  h1 { font-size: 20px; margin: 8px 0 16px; }
  h2 { font-size: 16px; margin: 20px 0 6px; }
  p { margin: 6px 0; }
  a { color: #2a6fdb; }
  .nav { margin-top: 28px; }
</style>
</head>
<body>
${body}
</body>
</html>
`
}

/**
 * Built once when the module loads. Its link to the second page is root-relative and has to match
 * the path registered in `demoRoutes`.
 */
export const AGREEMENT_HTML = page('隐私协议', `<h1>澜岫台务隐私协议</h1>
<p>欢迎使用澜岫台务。本协议说明我们在您使用本应用时如何收集、使用和保护您的个人信息。请您在使用前仔细阅读。</p>
<h2>一、我们收集的信息</h2>
<p>为完成登录，我们需要您的手机号码及短信验证码。为提供门店管理服务，我们会处理您在应用中录入的门店、台桌、会员、商品及订单信息。</p>
<h2>二、信息的使用</h2>
<p>上述信息仅用于身份验证、门店经营管理及必要的安全保障，不会用于与服务无关的用途。</p>
<h2>三、信息的保护</h2>
<p>我们采用加密传输与访问控制等措施保护您的信息，未经您的同意，不会向第三方提供。</p>
<p class="nav"><a href="/demo/agreement-2.html">下一页：您的权利与联系我们</a></p>`)

export const AGREEMENT_2_HTML = page('隐私协议（续）', `<h1>隐私协议（续）</h1>
<h2>四、您的权利</h2>
<p>您可以查询、更正您的个人信息，也可以在“我的”页面退出登录或注销账号。</p>
<h2>五、协议的更新</h2>
<p>本协议如有更新，我们将在应用内以适当方式通知您。</p>
<h2>六、联系我们</h2>
<p>如对本协议有任何疑问，请联系门店管理员或客服。</p>
<p class="nav"><a href="/demo/agreement.html">返回上一页</a></p>`)

export const AVATAR_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<rect width="160" height="160" rx="24" fill="#d2c395"/>
<circle cx="80" cy="62" r="28" fill="#fff"/>
<path d="M30 140c6-30 26-46 50-46s44 16 50 46z" fill="#fff"/>
</svg>
`

/** What a demo QR picture encodes; names are short, plain and lower case ("table-1"). */
const QR_NAME = /^([a-z0-9][a-z0-9-]{0,39})\.png$/

/**
 * Draws the PNG on each call and stores nothing. The name gets a prefix, so "table-1" is encoded
 * as the text "lanxiu-demo:table-1"; a reader of these codes has to expect that prefix.
 */
export function qrPicture(name: string): Promise<Buffer> {
  return QRCode.toBuffer(`lanxiu-demo:${name}`, { type: 'png', margin: 2, width: 240, errorCorrectionLevel: 'M' })
}

export function demoRoutes(app: FastifyInstance): void {
  const html = 'text/html; charset=utf-8'
  app.get('/demo/agreement.html', (_request, reply) => reply.type(html).send(AGREEMENT_HTML))
  app.get('/demo/agreement-2.html', (_request, reply) => reply.type(html).send(AGREEMENT_2_HTML))
  app.get('/demo/avatar.svg', (_request, reply) => reply.type('image/svg+xml').send(AVATAR_SVG))
  app.get<{ Params: { file: string } }>('/demo/qr/:file', async (request, reply) => {
    // The name starts with a letter or digit and has at most 40 characters before ".png".
    // "table-1.png" gives "table-1", while "Table-1.png", "-a.png" and "table-1.svg" are answered
    // with 404 before any picture is drawn.
    const m = QR_NAME.exec(request.params.file)
    if (!m) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
    // `m[1]` is the name without its extension. The await keeps a failed drawing inside this async
    // handler, so it rejects the request.
    return reply.type('image/png').header('cache-control', 'no-store').send(await qrPicture(m[1]))
  })
}
