// The headers every reply carries: the page policy (the app's own inline
// scripts allowed by their hashes), who may frame what, no sniffing, no
// referrer, and no keeping of member data by a browser or a proxy.
import fp from 'fastify-plugin';
import type { Deps } from '../deps';
import { appFileOf, appHtml } from './appHtml';

const CSP =
  "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'self'; img-src 'self' data: blob: https:; font-src 'self' data:; style-src 'self' 'unsafe-inline'; connect-src 'self' https:; frame-src 'self' http: https:; form-action 'self'";

export default fp<Pick<Deps, 'settings'>>(
  async (app, { settings }) => {
    const appFile = appFileOf(settings);
    // the app itself is framed by nobody; its own pages (the agreement in the
    // web view, the cashier) only by the app's origin
    app.addHook('onSend', async (req, reply, payload) => {
      const type = String(reply.getHeader('content-type') ?? '');
      if (type.startsWith('text/html')) {
        const path = req.url.split('?')[0];
        const theApp = path === '/' || path === '/index.html';
        const hashes = theApp && appFile ? appHtml(appFile).hashes : [];
        const scripts = hashes.length ? CSP.replace("script-src 'self'", `script-src 'self' ${hashes.join(' ')}`) : CSP;
        // forms post to this shop alone, named by its origin as well: a page framed in a sandbox
        // (the cashier in the app) has an opaque origin, which 'self' never matches in WebKit
        const csp = scripts.replace("form-action 'self'", `form-action 'self' ${settings.publicOrigin}`);
        reply.header('Content-Security-Policy', `${csp}; frame-ancestors ${theApp ? "'none'" : `'self' ${settings.publicOrigin}`}`);
        reply.header('X-Frame-Options', theApp ? 'DENY' : 'SAMEORIGIN');
      }
      // a picture opened on its own is a document: nothing in it runs or loads
      if (type.startsWith('image/')) reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Referrer-Policy', 'no-referrer');
      // member data is never kept by a browser or a proxy
      if (req.url.startsWith('/wx/') || (req.url.startsWith('/demo/') && !req.url.startsWith('/demo/agreement')))
        reply.header('Cache-Control', 'no-store');
      return payload;
    });
  },
  { name: 'security' },
);
