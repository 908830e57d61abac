/**
 * A test shell for trying the phone client by hand as if an app shell hosted it
 * (test control only): `/phone/test-shell.html` is the phone client's page with
 * a bridge that plays the shell (system name and installed version from the
 * page's query, a download that runs by itself and fetches the package, an install
 * that checks the package's digest and size when the release names them, restart,
 * open an address, save a picture), and a small panel that shows each call.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { isOwnHostHeader } from './controlGuards.js'

export const TEST_SHELL_SCRIPT = `(function () {
  var q = new URLSearchParams(location.search);
  var panel;
  function log(text) {
    if (!panel) {
      panel = document.createElement('ol');
      panel.setAttribute('aria-label', 'Test shell');
      panel.setAttribute('aria-live', 'polite');
      panel.style.cssText = 'position:fixed;left:4px;bottom:60px;z-index:99999;max-width:70vw;margin:0;padding:4px 8px 4px 22px;font:11px/1.4 monospace;background:rgba(0,0,0,.75);color:#fff;border-radius:4px;pointer-events:none';
      (document.body || document.documentElement).appendChild(panel);
    }
    var li = document.createElement('li');
    li.textContent = text;
    panel.appendChild(li);
    while (panel.children.length > 6) panel.removeChild(panel.firstChild);
  }
  var prefix = 'pelora.shell.';
  var packages = {};
  window.__peloraShell = {
    osName: q.get('os') || 'Android',
    version: q.get('version') || '1.0.5',
    isReady: true,
    storage: {
      getItem: function (k) { return localStorage.getItem(prefix + k); },
      setItem: function (k, v) { localStorage.setItem(prefix + k, v); },
      removeItem: function (k) { localStorage.removeItem(prefix + k); }
    },
    toast: function (t) { log('toast: ' + t); },
    copyText: function (t) { log('copy: ' + t); return navigator.clipboard ? navigator.clipboard.writeText(t).catch(function () {}) : undefined; },
    download: function (url, onProgress) {
      log('download: ' + url);
      var fetched = fetch(url).then(function (res) {
        return res.ok ? res.arrayBuffer().then(function (body) { packages['pelora.apk'] = body; return 200; }) : res.status;
      }, function () { return 0; });
      return new Promise(function (resolve) {
        var got = 0;
        var total = 1000;
        var timer = setInterval(function () {
          got += 100;
          onProgress(got, total);
          if (got >= total) {
            clearInterval(timer);
            fetched.then(function (status) { resolve({ status: q.get('download') === 'fail' ? 500 : status, filename: 'pelora.apk' }); });
          }
        }, 300);
      });
    },
    install: function (file, check) {
      log('install: ' + file + (check ? ' (sha256 ' + check.sha256.slice(0, 12) + '…, ' + check.size + ' bytes)' : ''));
      if (q.get('install') === 'fail') return false;
      if (!check) return true;
      var body = packages[file];
      if (!body || body.byteLength !== check.size) { log('refused: the size differs'); return false; }
      return crypto.subtle.digest('SHA-256', body).then(function (d) {
        var hex = Array.from(new Uint8Array(d), function (b) { return (b < 16 ? '0' : '') + b.toString(16); }).join('');
        if (hex !== check.sha256) log('refused: the digest differs');
        return hex === check.sha256;
      });
    },
    restart: function () { log('restart'); },
    openUrl: function (url) { log('open: ' + url); },
    quit: function () { log('quit'); },
    saveImage: function (data) { log('save picture: ' + data.slice(0, 22) + '...'); return true; }
  };
})();
`

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {string} dist folder with the built clients
 */
export function registerTestShell(app, dist) {
  app.get('/phone/test-shell.html', (req, res) => {
    if (!isOwnHostHeader(req.headers.host, req.socket.localPort)) return res.code(403).type('text/plain').send('Forbidden')
    const index = join(dist, 'phone', 'index.html')
    if (!existsSync(index)) return res.code(503).type('text/plain').send('The phone client is not built')
    const html = readFileSync(index, 'utf8').replace(/<head>/i, '<head><script src="/__test/shell.js"></script>')
    return res.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html)
  })
}
