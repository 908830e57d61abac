/**
 * A fake live-chat loader, served where a chat vendor serves its own
 * ("/code/code/<account code>/1"), so the customer-service page can be tried
 * and tested without the vendor. It draws a small chat window that echoes what
 * the user sends. Only codes of the vendor's form (33 lower-case hexadecimal
 * characters) are answered; anything else is 404.
 */

export const CHAT_CODE = /^[0-9a-f]{33}$/

/** The loader: plain DOM code, no outside input reaches it. */
export const CHAT_LOADER = `(function () {
  if (document.getElementById('stand-in-chat')) return;
  var box = document.createElement('section');
  box.id = 'stand-in-chat';
  box.setAttribute('aria-label', 'Live chat');
  box.style.cssText = 'position:fixed;inset:0;display:flex;flex-direction:column;font:14px/1.4 Arial,sans-serif;background:#f5f6fa;color:#222';
  var head = document.createElement('h1');
  head.textContent = 'Live chat (stand-in)';
  head.style.cssText = 'margin:0;padding:12px 16px;font-size:16px;background:#4048ef;color:#fff';
  var list = document.createElement('ol');
  list.setAttribute('aria-live', 'polite');
  list.style.cssText = 'flex:1;overflow:auto;margin:0;padding:12px 16px;list-style:none';
  function say(who, text) {
    var li = document.createElement('li');
    li.className = 'stand-in-chat__' + who;
    li.textContent = text;
    li.style.cssText = 'margin:6px 0;padding:8px 10px;border-radius:8px;max-width:80%;' + (who === 'me' ? 'margin-left:auto;background:#dfe6ff' : 'background:#fff');
    list.appendChild(li);
  }
  var form = document.createElement('form');
  form.style.cssText = 'display:flex;gap:8px;padding:10px;background:#fff';
  var input = document.createElement('input');
  input.type = 'text';
  input.setAttribute('aria-label', 'Message');
  input.style.cssText = 'flex:1;padding:8px;border:1px solid #ccc;border-radius:6px';
  var send = document.createElement('button');
  send.type = 'submit';
  send.textContent = 'Send';
  send.style.cssText = 'padding:8px 14px;border:0;border-radius:6px;background:#4048ef;color:#fff';
  form.appendChild(input);
  form.appendChild(send);
  form.addEventListener('submit', function (e) {
    e.preventDefault();
    var text = input.value.trim();
    if (!text) return;
    say('me', text);
    input.value = '';
    setTimeout(function () { say('agent', 'Thank you, an agent will answer shortly.'); }, 300);
  });
  box.appendChild(head);
  box.appendChild(list);
  box.appendChild(form);
  document.body.appendChild(box);
  say('agent', 'Hello! How can we help you?');
})();
`

/** @param {import('fastify').FastifyInstance} app */
export function registerChatLoader(app) {
  app.get('/code/code/:code/1', (req, res) => {
    const code = String(/** @type {any} */ (req.params).code)
    if (!CHAT_CODE.test(code)) return res.code(404).type('text/plain').send('Not found')
    return res
      .header('content-type', 'text/javascript; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-store')
      .send(CHAT_LOADER)
  })
}
