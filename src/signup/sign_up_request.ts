import type { RecordInit } from '../core/json';
import type { Address } from '../account/user_records';

/**
 * What a sign-up form collects, completed by the sign-up call before it is sent as query parameters.
 * It has no JSON form; the password stays as typed here, and only its digest is kept after sign-up.
 */
export class SignUpRequest {
  /** The full name as typed; the sign-up call keeps only its first word here. */
  name?: string;
  email?: string;
  password?: string;
  /** The rest of the full name after its first blank; "" when there is none. */
  lastName?: string;
  federalIdentification?: string;
  plate?: string;
  /** 0 car, 1 motorcycle, 2 cargo. */
  vehicleType?: number;
  apiVersion?: string;
  isPlateFreeFormat?: boolean;
  /** The code of the nearest city instance. */
  nearInstance?: string;
  /** Checked by the form; never sent. */
  passwordRepeat?: string;
  address?: Address;

  constructor(init: RecordInit<SignUpRequest> = {}) {
    Object.assign(this, init);
  }
}
