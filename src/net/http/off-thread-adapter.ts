import axios, { AxiosError, AxiosHeaders, getAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { decodeWorker } from './off-thread';
import { parseLoosely } from './worker-protocol';

// Apart from the worker itself, which the entry starts: this half needs the HTTP library.

/**
 * The transport of an answer decoded in the decode worker (a request's `adapter`): the request as
 * the stages left it is sent from the worker, and the answer comes back as axios would have given
 * it, its body being the envelope's head and its decoded value in `decoded`. Bodies other than text
 * (uploads), or no worker, go the ordinary way.
 */
export async function offThreadAdapter(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  const body: unknown = config.data;
  const ordinary = () => getAdapter(axios.defaults.adapter)(config);
  if (!config.offThread || !decodeWorker.available || (body !== undefined && body !== null && typeof body !== 'string')) return ordinary();
  const headers: Record<string, string> = {};
  for (const [key, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (typeof value === 'string' || typeof value === 'number') headers[key] = String(value);
  }
  const reply = await decodeWorker.send(config.offThread, {
    url: axios.getUri(config),
    method: (config.method ?? 'get').toUpperCase(),
    headers,
    body: typeof body === 'string' ? body : undefined,
    timeoutMs: config.timeout ?? 0,
  });
  if (!reply) return ordinary();
  if (reply.kind === 'failure') {
    throw reply.timeout
      ? new AxiosError(`timeout of ${config.timeout ?? 0}ms exceeded`, AxiosError.ECONNABORTED, config)
      : new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
  }
  const response: AxiosResponse = {
    data: reply.kind === 'status' ? parseLoosely(reply.text) : (reply.result?.head ?? ''),
    status: reply.status,
    statusText: reply.statusText,
    headers: AxiosHeaders.from(reply.headers),
    config,
    request: null,
  };
  if (reply.kind === 'status') {
    const code = reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
    throw new AxiosError(`Request failed with status code ${reply.status}`, code, config, null, response);
  }
  // A body that is not a JSON object has no head: the stages see no envelope, as with such a body on the JSON path.
  if (reply.result) response.decoded = reply.result;
  return response;
}
