import type { TransportFailureKind } from '../platform';

/** What the driver is told for each kind of transport failure. */
export const TRANSPORT_FAILURE_TOAST: Record<TransportFailureKind, string> = {
  connectTimeout: '网络连接超时',
  sendTimeout: '网络请求超时',
  receiveTimeout: '网络响应超时',
  badCertificate: '请求证书错误',
  badResponse: '网络连接超时',
  cancelled: '请求取消',
  connectionError: '网络连接错误',
  unknown: '网络未知错误',
};

export const TRANSPORT_FAILURE_MESSAGE = '请求异常';
export const UNEXPECTED_CODE_TOAST = '网络连接错误';
