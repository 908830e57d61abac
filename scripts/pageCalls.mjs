// Sends, from the page itself, the calls that start-up makes first: the logo call
// and the market data of the first screen that the address names. Without it they
// go out only once start-up's code has arrived and run, and on a slow link the
// first screen then waits one more round trip for its data after its code. A small
// inline script reads the address and the stored sign-in and language, sends each
// call exactly as the request layer would, and leaves the pending replies on the
// window, where the request layer takes them (src/core/http/pageCalls.ts). The
// page's content security policy, written after this step (scripts/pagePolicy.mjs),
// names the script by hash.
import { headScript } from './pageHead.mjs'

/**
 * @typedef {{
 *   client: 'web' | 'phone',
 *   screens: Readonly<Record<string, string>>,
 *   calls: Readonly<Record<string, readonly string[]>>,
 *   always: readonly string[],
 *   baseUrl: string,
 *   apiRoot: string,
 *   global: string,
 *   phone?: { shellPage: string, storagePrefix: string },
 * }} PageCallsOptions
 * `screens`: web, hash route -> first screen; phone, the shell's tab id (`tel`) ->
 * first screen, with "" for the shell opened without one. `calls`: first screen ->
 * the paths of its calls (under the API root). `always`: the paths every start calls.
 * `baseUrl`: the configured server address, or "" for the page's origin; `apiRoot`
 * the root of every REST path under it; `global` the window member that the request
 * layer reads the calls from.
 * `phone`: the shell page's path and the prefix of the phone's keys in a browser's
 * storage (inside the app shell the shell's own storage holds them).
 */

/**
 * @param {{ page: string } & PageCallsOptions} options `page` the client page (its index.html)
 * @returns {import('vite').Plugin}
 */
export function pageCallsPlugin({ page, ...options }) {
  return {
    name: 'pelora-page-calls',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.filename !== page) return
        // A classic script in the head: it runs as the page is read, before start-up's
        // module code; the policy step, after this one, names it by hash.
        return headScript(html, pageCallsScript(options))
      },
    },
  }
}

/**
 * The inline script. It sends nothing in a browser without fetch, and for an
 * address whose first screen it does not know it sends only the calls of every start.
 * @param {PageCallsOptions} options
 */
export function pageCallsScript({ client, screens, calls, always, baseUrl, apiRoot, global, phone }) {
  const read =
    client === 'phone'
      ? `function g(k){try{var s=window.__peloraShell&&window.__peloraShell.storage;return s?s.getItem(k):localStorage.getItem(${JSON.stringify(phone?.storagePrefix ?? '')}+k)}catch(e){return null}}`
      : 'function g(k){try{return localStorage.getItem(k)}catch(e){return null}}'
  // The first screen of the address, as start-up reads it (src/core/market/firstCalls.ts).
  const screen =
    client === 'phone'
      ? `a=location.hash.replace(/^#\\/?/,'');q=a.indexOf('?');p=q<0?a:a.slice(0,q);` +
        `if(p.replace(/^\\/+/,'')!==${JSON.stringify(phone?.shellPage ?? '')})c=r[''];else{try{t=new URLSearchParams(q<0?'':a.slice(q+1)).get('tel')}catch(e){t=null}c=h.call(r,t===null?'':t)?r[t===null?'':t]:null}`
      : "a=location.hash.replace(/^#/,'').split('?')[0];c=h.call(r,a)?r[a]:null;"
  return (
    '(function(){' +
    `if(typeof fetch!=='function')return;` +
    `var r=${JSON.stringify(screens)},s=${JSON.stringify(calls)},w=${JSON.stringify(always)},b=${JSON.stringify(baseUrl)},h=Object.prototype.hasOwnProperty,a,q,p,t,c,l,n,x,i,u,y;` +
    read +
    screen +
    `t=g('token');l=g('lang');` +
    `n={Accept:'application/json','X-Requested-With':'XMLHttpRequest',authorization:'bearer '+(t?t:'null')};if(l)n.lang=l;` +
    `p=(c!==null&&h.call(s,c)?s[c]:[]).concat(w);x=window[${JSON.stringify(global)}]=[];` +
    `for(i=0;i<p.length;i++){u=(b||location.origin).replace(/\\/+$/,'')+${JSON.stringify(apiRoot)}+p[i];` +
    `y=fetch(u,{method:'GET',credentials:'include',headers:n});y['catch'](function(){});` +
    `x.push({method:'GET',url:u,headers:n,credentials:'include',reply:y})}` +
    '})()'
  )
}
