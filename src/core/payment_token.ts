import {
  JsonFormatError,
  parseJson,
  readOptionalDouble,
  readOptionalInt,
  readOptionalObject,
  readOptionalString,
  type JsonObject,
} from './json';

/** The "extras" of a payment request are type-checked, but nothing of them is kept. */
function checkPaymentTokenExtras(json: JsonObject | undefined): void {
  if (!json) return;
  readOptionalString(json, 'instance', 'PaymentTokenExtras');
  readOptionalInt(json, 'userId', 'PaymentTokenExtras');
  readOptionalString(json, 'paymentType', 'PaymentTokenExtras');
}

/** The "request" member of a payment request token: what is being bought and for how much. */
export class PaymentTokenRequest {
  constructor(
    readonly title?: string,
    readonly description?: string,
    readonly value?: number,
  ) {}

  /** An absent object reads as an empty request. */
  static fromJson(json: JsonObject | undefined): PaymentTokenRequest {
    if (!json) return new PaymentTokenRequest();
    const title = readOptionalString(json, 'title', 'PaymentTokenRequest');
    const description = readOptionalString(json, 'description', 'PaymentTokenRequest');
    readOptionalInt(json, 'userMrvuid', 'PaymentTokenRequest');
    const value = readOptionalDouble(json, 'value', 'PaymentTokenRequest');
    checkPaymentTokenExtras(readOptionalObject(json, 'extras', 'PaymentTokenRequest'));
    return new PaymentTokenRequest(title, description, value);
  }
}

/** The claims of a checkout's payment request token. */
export class PaymentTokenClaims {
  constructor(
    readonly typ?: string,
    /** None when the token has no "request" member. */
    readonly request?: PaymentTokenRequest,
  ) {}

  static fromJson(json: JsonObject): PaymentTokenClaims {
    readOptionalString(json, 'iss', 'PaymentTokenClaims');
    readOptionalString(json, 'aud', 'PaymentTokenClaims');
    const typ = readOptionalString(json, 'typ', 'PaymentTokenClaims');
    readOptionalInt(json, 'iat', 'PaymentTokenClaims');
    readOptionalInt(json, 'exp', 'PaymentTokenClaims');
    const request = readOptionalObject(json, 'request', 'PaymentTokenClaims');
    return new PaymentTokenClaims(typ, request ? PaymentTokenRequest.fromJson(request) : undefined);
  }
}

const BASE64 = /^[A-Za-z0-9+/]*$/;

function base64UrlBytes(part: string): Uint8Array {
  // either alphabet is accepted, with or without padding
  const text = part.replace(/=+$/, '').replace(/-/g, '+').replace(/_/g, '/');
  if (!BASE64.test(text) || text.length % 4 === 1) {
    throw new JsonFormatError('PaymentTokenClaims', undefined, 'is not valid Base64url');
  }
  const binary = atob(text + '='.repeat((4 - (text.length % 4)) % 4));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

function utf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new JsonFormatError('PaymentTokenClaims', undefined, 'is not valid UTF-8');
  }
}

/**
 * Reads the claims of a payment request token without checking its signature or expiry: for display and
 * analytics only, never to trust. None for a missing token, one without ".", or a payload that is no JSON
 * object; a payload that is not Base64url, UTF-8 or JSON raises a `JsonFormatError`.
 */
export function decodePaymentToken(token: string | null | undefined): PaymentTokenClaims | undefined {
  if (token === null || token === undefined || !token.includes('.')) return undefined;
  const payload = parseJson(utf8(base64UrlBytes(token.split('.')[1] ?? '')), 'PaymentTokenClaims');
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return undefined;
  return PaymentTokenClaims.fromJson(payload);
}
