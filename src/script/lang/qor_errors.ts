// The host error kinds of the interpreter. They are not script errors: the executor does not
// locate them, and the built-in call wrapper turns some of them into usage messages.

import { AppError } from '../../base/errors';

export type QorHostErrorKind = 'argument' | 'range' | 'format' | 'type' | 'index';

export class QorHostError extends AppError {
  constructor(
    readonly kind: QorHostErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(kind, message, options);
    this.name = 'QorHostError';
  }
}

export class QorArgumentError extends QorHostError {
  constructor(message: string, options?: { cause?: unknown }) {
    super('argument', message, options);
  }
}

export class QorRangeError extends QorHostError {
  constructor(message: string, options?: { cause?: unknown }) {
    super('range', message, options);
  }
}

export class QorFormatError extends QorHostError {
  constructor(message: string, options?: { cause?: unknown }) {
    super('format', message, options);
  }
}

export class QorTypeError extends QorHostError {
  constructor(message: string, options?: { cause?: unknown }) {
    super('type', message, options);
  }
}

export class QorIndexError extends QorHostError {
  constructor(message: string, options?: { cause?: unknown }) {
    super('index', message, options);
  }
}
