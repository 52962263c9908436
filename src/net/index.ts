export {
  ApiClient,
  onSignInExpired,
  type OnDropped,
  type OnFailure,
  type OnSuccess,
  type Params,
} from './ApiClient';
export { DriverApi, type DriverApiOperation } from './DriverApi';
export { maskTokenInUrl } from './debugLine';
