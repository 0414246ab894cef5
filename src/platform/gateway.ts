// How the browser's http facility and our gateway (server/gateway.ts) carry the
// session cookie. A browser can neither send a Cookie header nor read Set-Cookie,
// so the app sends its cookie in a header of ours and the gateway passes the
// back-end's Set-Cookie back the same way. The browser's own cookie jar stays empty.
export const TUNNEL_COOKIE_HEADER = 'x-orvane-cookie'
export const TUNNEL_SET_COOKIE_HEADER = 'x-orvane-set-cookie'
