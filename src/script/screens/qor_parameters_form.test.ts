import { describe, expect, test } from 'vitest';
import type { QorParameterField } from '../jobs/qor_parameter_fields';
import { parameterAnswerError } from './qor_parameters_form';

function field(type: QorParameterField['type'], extra: Partial<QorParameterField> = {}): QorParameterField {
  return {
    name: 'I_X',
    label: 'X',
    type,
    required: false,
    value: '',
    width: 0,
    validation: '',
    readonly: false,
    uppercase: false,
    picture: '',
    ...extra,
  };
}

describe('the form checks an answer before it goes back', () => {
  test.each([
    [field('date'), '05.03.2025', null],
    [field('date'), '05.03.2025.', null],
    [field('date'), '', null],
    [field('date', { required: true }), '  ', 'Obavezan unos'],
    [field('date'), '5.3.2025', 'Unesite datum dd.mm.gggg.'],
    [field('date'), '2025-03-05', 'Unesite datum dd.mm.gggg.'],
    [field('date'), '29.02.2025', 'Neispravan datum'],
    [field('date'), '29.02.2024', null],
    [field('number'), '-12,5', null],
    [field('number'), '1e3', null],
    [field('number'), '', 'Neispravan broj: '],
    [field('number'), '12a', 'Neispravan broj: 12a'],
    [field('text', { width: 4 }), 'ABCD   ', null],
    [field('text', { width: 4 }), 'ABCDE', 'Najviše 4 znakova'],
    [field('text', { width: 4, required: true }), '   ', 'Obavezan unos'],
    [field('bool'), true, null],
    [field('bool'), 'Da', 'Očekivan odgovor Da/Ne'],
  ])('%o with %j', (f, answer, message) => {
    expect(parameterAnswerError(f, answer)).toBe(message);
  });
});
