// The headers every request of the shared client carries.
import type { InternalAxiosRequestConfig } from 'axios';
import { v1 as uuidV1 } from 'uuid';
import { UserDefault } from '../../storage/user_default';
import { Util } from '../../util';
import { devLog } from '../http_log';
import type { HttpInterceptor } from './interceptor';
import { X_SOURCE, headersText, languageHeader } from './common';

export class AuthInterceptor implements HttpInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = UserDefault.shared.accessToken;
    // the token goes as stored, without a scheme word
    if (!Util.isStrEmpty(token)) config.headers.set('Authorization', token);
    config.headers.set('X-Source', X_SOURCE);
    config.headers.set('X-Request-Id', uuidV1());
    config.headers.set('Language', languageHeader());
    devLog(`请求头：${headersText(config)}`);
    return config;
  }
}
