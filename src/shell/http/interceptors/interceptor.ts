// One link of the shared client's chain. Request hooks run in list order, response hooks in
// list order; when a response hook rejects, the later hooks let the rejection through.
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

export interface HttpInterceptor {
  onRequest?(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  /** Transport failures only; must throw the failure on. */
  onError?(error: unknown): never;
}
