import type { AxiosResponse } from 'axios';
import dayjs from 'dayjs';
import { Logger } from '@/framework/logger';
import { ContentTypeRule, fullUrl, type Interceptor, type RequestConfig } from './chain';
import { bareInstance, HttpClient } from './client';
import { HttpError } from './errors';
import { IotHeaderInterceptor } from './interceptors';
import { NO_PORTS, type TransportPorts } from './transport-ports';

// The device relay's client, apart from the main one, so its log's code stays out of the app's entry.

/** The instruction-report client: content-type rule → `IotHeaderInterceptor` → `RequestLogInterceptor`. */
export function createIotDio(ports: TransportPorts = NO_PORTS): HttpClient {
  return new HttpClient(bareInstance(), [new ContentTypeRule(), new IotHeaderInterceptor(ports), new RequestLogInterceptor()], ports);
}

const now = () => dayjs().format('YYYY-MM-DD HH:mm:ss.SSS');

function bodyText(body: unknown): string {
  if (body === undefined || body === null) return 'null';
  if (body instanceof URLSearchParams) return body.toString();
  if (typeof FormData !== 'undefined' && body instanceof FormData) return '[multipart]';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

function headersText(config: RequestConfig): string {
  const headers = { ...(config.headers.toJSON() as Record<string, unknown>) };
  // Never a credential in a log line, whatever a later change adds to this client.
  for (const key of Object.keys(headers)) if (key.toLowerCase() === 'authorization') headers[key] = '***';
  return JSON.stringify(headers);
}

function urlText(config: RequestConfig): string {
  try {
    return fullUrl(config.baseURL, config.path ?? '');
  } catch {
    return `${config.baseURL ?? ''}${config.path ?? ''}`;
  }
}

/** The IoT client's log of requests, answers and errors (debug and error level). */
export class RequestLogInterceptor implements Interceptor {
  private readonly log = new Logger('iot');

  onRequest(config: RequestConfig): RequestConfig {
    this.log.debug(
      `onRequest Time: ${now()} ${urlText(config)}\ndata=${bodyText(config.data)}\nmethod=${config.method ?? ''}` +
        `\nheaders=${headersText(config)}\nqueryParameters=${JSON.stringify(config.params ?? {})}`,
    );
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    this.log.debug(`onResponse Time: ${now()} ${response.status} ${bodyText(response.data)}`);
    return response;
  }

  async onError(error: Error): Promise<never> {
    const answer = error instanceof HttpError ? bodyText(error.body) : 'null';
    this.log.error(`onError: ${error.name}: ${error.message}\nResponse: ${answer}`);
    throw error;
  }
}
