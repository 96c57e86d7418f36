import type { FastifyReply } from 'fastify';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

export interface PageOptions {
  status?: number;
  /**
   * Origins a form of the page may send to (including where its answer redirects); the page's
   * own origin comes with them. A page without this has no form and may send none.
   */
  formTargets?: string[];
}

/** Sends one of the stand-in's small web pages; `body` is HTML whose values are already escaped. */
export function sendPage(
  reply: FastifyReply,
  title: string,
  body: string,
  options: PageOptions = {},
): FastifyReply {
  const formAction = options.formTargets ? ["'self'", ...options.formTargets].join(' ') : "'none'";
  return reply
    .code(options.status ?? 200)
    .type('text/html; charset=utf-8')
    .header(
      'Content-Security-Policy',
      `default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action ${formAction}; ` +
        "frame-ancestors 'none'; base-uri 'none'",
    )
    .header('X-Frame-Options', 'DENY')
    .header('Cache-Control', 'no-store')
    .send(
      `<!doctype html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} – Kestrova</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 40rem; padding: 1.5rem; line-height: 1.5; color: #222; }
h1 { color: #2f8f55; font-size: 1.5rem; }
button { font: inherit; padding: .6rem 1rem; margin: .3rem 0; width: 100%; border-radius: .4rem; border: 1px solid #2f8f55; background: #42bc71; color: #fff; }
button.secondary { background: #fff; color: #2f8f55; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`,
    );
}
