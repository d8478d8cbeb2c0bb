// The reply envelope of every API answer: {errcode, msg, data, ...}. errcode 0 is success.
export interface Envelope {
  errcode: number;
  msg: string;
  data: unknown;
  [extra: string]: unknown;
}

export const NOT_LOGGED_IN = 110;
export const NOT_LOGGED_IN_MSG = '您还未登录，请先登录。';

export function ok(data: unknown = null, msg = 'ok', extra: Record<string, unknown> = {}): Envelope {
  return { ...extra, errcode: 0, msg, data };
}

export function fail(errcode: number, msg: string, data: unknown = null): Envelope {
  return { errcode, msg, data };
}

/**
 * A refusal thrown from deep inside an operation (a failed precondition). The API answers it as
 * fail(errcode, msg, data) with HTTP 200, like a returned fail().
 */
export class ApiError extends Error {
  constructor(
    readonly errcode: number,
    msg: string,
    readonly data: unknown = null,
  ) {
    super(msg);
    this.name = 'ApiError';
  }
}

export function isEnvelope(value: unknown): value is Envelope {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Envelope).errcode === 'number' &&
    typeof (value as Envelope).msg === 'string' &&
    'data' in value
  );
}
