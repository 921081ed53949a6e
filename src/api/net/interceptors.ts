// The two interceptors of the shared HTTP client. Neither changes anything; the error
// interceptor logs a failure by message, HTTP status and path only.

import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { log } from '@/utils/log';

export const ErrorInterceptor = {
  onError(error: AxiosError): Promise<never> {
    log.failure('http', 'request failed', error);
    return Promise.reject(error);
  },
};

export const HttpParamsInterceptor = {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return config;
  },
  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  },
};

/** Appends ErrorInterceptor, then HttpParamsInterceptor. */
export function installInterceptors(transport: AxiosInstance): void {
  transport.interceptors.response.use(undefined, ErrorInterceptor.onError);
  transport.interceptors.request.use(HttpParamsInterceptor.onRequest);
  transport.interceptors.response.use(HttpParamsInterceptor.onResponse);
}
