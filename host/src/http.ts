// The host's HTTP call: JSON or browser-form (multipart, with local files) requests, a time-out in
// seconds, the reply read as JSON or text with its status code, and the host's own error record
// when no usable reply came. Without a network nothing is sent at all.
import type { HttpError, HttpReply, HttpRequest, Json } from '../../app/script/bridge';
import { localFiles } from './files';
import { journal } from './journal';

/**
 * ERR_NO_NETWORK is 0, so a caller must test the error record for null, not its code for truth.
 * ERR_STATUS and ERR_PARSE carry the real HTTP status and the reply's text; the others have
 * statusCode 0 and an empty body.
 */
export const ERR_NO_NETWORK = 0;
export const ERR_STATUS = 1;
export const ERR_TIMEOUT = 2;
export const ERR_PARSE = 3;
export const ERR_TRANSPORT = 4;

export async function send(
  req: HttpRequest,
  base: string,
  connection: () => string,
): Promise<{ reply: HttpReply | null; error: HttpError | null }> {
  const url = new URL(req.url, base).href;
  const method = req.method || 'GET';
  // A copy, because the form branch deletes from it; the journal entry shares this object and
  // shows the deletion.
  const headers = { ...(req.headers || {}) };
  const entry = {
    url,
    method,
    headers,
    body: describeBody(req),
    sent: false,
    statusCode: null as number | null,
    time: Date.now(),
  };
  // Pushed before the early returns below, so a call that never goes out is journaled too, with
  // `sent` still false.
  journal.requests.push(entry);

  if (connection() === 'none') {
    return { reply: null, error: { statusCode: 0, code: ERR_NO_NETWORK, msg: '网络连接不可用', body: '' } };
  }

  let body: BodyInit | undefined;
  if (req.body && req.body.kind === 'json') {
    body = req.body.text;
  } else if (req.body && req.body.kind === 'form') {
    const form = new FormData();
    for (const [k, v] of Object.entries(req.body.values || {})) form.append(k, String(v));
    for (const [k, path] of Object.entries(req.body.files || {})) {
      // One unreadable file ends the whole call before the request goes out.
      const file = await localFiles.read(path, base);
      if (!file) {
        return { reply: null, error: { statusCode: 0, code: ERR_TRANSPORT, msg: '找不到要上传的文件', body: '' } };
      }
      form.append(k, file.blob, file.name);
    }
    body = form;
    // The browser sets the multipart boundary itself.
    for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
  }

  // A missing, zero or negative time-out becomes 30 seconds; 5 aborts after 5000 ms. The clock
  // starts once the form's files are read.
  const seconds = req.timeout && req.timeout > 0 ? req.timeout : 30;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), seconds * 1000);
  entry.sent = true;
  let res: Response;
  let text: string;
  try {
    res = await fetch(url, { method, headers, body, signal: abort.signal });
    // Read while the timer still runs, so a body that stalls also ends as ERR_TIMEOUT.
    text = await res.text();
  } catch {
    clearTimeout(timer);
    if (abort.signal.aborted) {
      return { reply: null, error: { statusCode: 0, code: ERR_TIMEOUT, msg: '请求超时，请稍后重试', body: '' } };
    }
    return { reply: null, error: { statusCode: 0, code: ERR_TRANSPORT, msg: '网络请求失败，请检查网络', body: '' } };
  }
  clearTimeout(timer);
  entry.statusCode = res.status;
  if (res.status < 200 || res.status >= 300) {
    return {
      reply: null,
      error: { statusCode: res.status, code: ERR_STATUS, msg: `服务器开小差了（${res.status}）`, body: text },
    };
  }
  if (req.responseType === 'text') return { reply: { statusCode: res.status, body: text }, error: null };
  // A 204 with an empty body passes the status test but ends here as ERR_PARSE, unless the request
  // asked for text.
  try {
    return { reply: { statusCode: res.status, body: JSON.parse(text) as Json }, error: null };
  } catch {
    return { reply: null, error: { statusCode: res.status, code: ERR_PARSE, msg: '返回的数据无法识别', body: text } };
  }
}

/**
 * Builds the journal's view of the body: JSON is parsed, or kept as raw text if that fails; a form
 * lists its files' paths, not their contents.
 */
function describeBody(req: HttpRequest): Json {
  if (!req.body) return null;
  if (req.body.kind === 'json') {
    try {
      return JSON.parse(req.body.text) as Json;
    } catch {
      return req.body.text;
    }
  }
  return { form: { ...(req.body.values || {}) }, files: { ...(req.body.files || {}) } };
}
