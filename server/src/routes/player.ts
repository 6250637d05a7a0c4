import { Hono } from 'hono';
import type { Dataset } from '../data/index.js';
import { escapeXml, recordOrigin, withOrigin } from '../lib/http.js';
import type { Settings } from '../lib/settings.js';

const page = (title: string, body: string, extraHead = '') => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeXml(title)}</title>
${extraHead}
</head>
${body}
</html>
`;

// Records every message posted to the frame; a pause command also marks the body as paused.
const playerScript = `<script>
window.__commands = [];
window.addEventListener('message', function (event) {
  var data = event.data;
  var parsed = data;
  if (typeof data === 'string') {
    try { parsed = JSON.parse(data); } catch (e) { parsed = data; }
  }
  window.__commands.push(parsed);
  var line;
  try { line = typeof data === 'string' ? data : JSON.stringify(data); } catch (e) { line = String(data); }
  document.getElementById('commands').textContent += line + '\\n';
  if (parsed && typeof parsed === 'object' && parsed.event === 'command') {
    if (parsed.func === 'pauseVideo') setState('paused');
    if (parsed.func === 'playVideo') setState('playing');
  }
});
function setState(state) {
  document.body.setAttribute('data-state', state);
  document.getElementById('state').textContent = state;
}
</script>`;

const playerStyle = `<style>
html, body { margin: 0; height: 100%; background: #111; color: #eee; font: 14px sans-serif; }
.poster { position: relative; }
.poster img { display: block; width: 100%; max-height: 200px; object-fit: cover; }
.info { padding: 4px 8px; }
#commands { margin: 0; padding: 4px 8px; white-space: pre-wrap; font-size: 11px; color: #9f9; }
</style>`;

/**
 * Stand-in of the video platform's embedded player at /embed/<id>, and a plain article page
 * at /story/{nat,int}/<id>.html for the articles' "Read More" links (the file extension keeps a
 * service worker from treating them as app navigations). No X-Frame-Options, so the app can
 * frame the player from any origin.
 */
export function playerRoutes(data: Dataset, settings: Settings): Hono {
  const pages = new Hono();

  pages.get('/embed/:id', (c) => {
    const id = c.req.param('id');
    const state = c.req.query('autoplay') === '1' ? 'playing' : 'cued';
    const body = `<body data-state="${state}" data-video-id="${escapeXml(id)}">
<div class="poster"><img id="poster" alt="" src="/img/video/${escapeXml(encodeURIComponent(id))}.svg"></div>
<div class="info">Video <span id="video-id">${escapeXml(id)}</span> · <span id="state">${state}</span></div>
<pre id="commands"></pre>
${playerScript}
</body>`;
    return c.html(page(`Player ${id}`, body, playerStyle), 200, { 'Cache-Control': 'no-store' });
  });

  pages.get('/story/:kind/:file', (c) => {
    const { kind, file } = c.req.param();
    const id = file.replace(/\.html$/, '');
    let title: string | undefined;
    let text = '';
    if (kind === 'nat') {
      const article = data.national.articles.get(Number(id));
      title = article?.title;
      text = article ? withOrigin(article.description, recordOrigin(settings)) : '';
    } else if (kind === 'int') {
      const stored = data.international.byKey.get(id);
      title = stored?.article.title;
      text = stored?.article.description ?? '';
    }
    if (title === undefined) {
      return c.html(page('Not found', '<body><h1>Story not found</h1></body>'), 404);
    }
    // The description may hold markup; the page shows it as text only.
    return c.html(page(title, `<body><article><h1>${escapeXml(title)}</h1><p>${escapeXml(text)}</p></article></body>`));
  });

  return pages;
}
