// The error class alone, without the rest of axios: the first screen checks and makes REST errors
// before the HTTP client itself has loaded. It is the very class axios throws.
declare module 'axios/unsafe/core/AxiosError.js' {
  import { AxiosError } from 'axios';
  export default AxiosError;
}
