// The lesson service's activity page ("/dinamica/app/?atividade=&turma=&token="), which the app
// shows in its in-app web page. It checks the token like the operations do, and posts one line on
// the app's "Print" channel once it has loaded. The token is never written into the page.

export function activityPageMatcher(req, url) {
  return req.method === 'GET' && url.pathname === '/dinamica/app/';
}

const digits = (value) => (/^\d+$/.test(value ?? '') ? value : '');

export function activityPageRoute({ req, res, url, send, findAccess, record }) {
  const found = findAccess(url.searchParams.get('token') ?? '');
  if (found) record(found.world, req, url, undefined, { op: 'activitypage' });
  const html = (title, line) =>
    `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>${title}</title></head>` +
    `<body style="font-family:sans-serif;margin:24px"><h1>${title}</h1>` +
    `<script>window.parent.postMessage({ channel: 'Print', message: ${JSON.stringify(line)} }, '*');</script>` +
    `</body></html>`;
  const headers = { 'Content-Type': 'text/html; charset=utf-8' };
  if (!found || found.entry.expired)
    return send(res, 401, html('Sessão expirada', 'activity page: expired'), headers);
  const atividade = digits(url.searchParams.get('atividade'));
  const turma = digits(url.searchParams.get('turma'));
  return send(
    res,
    200,
    html(`Atividade da etapa ${atividade}`, `activity page ${atividade} opened for class ${turma}`),
    headers,
  );
}
