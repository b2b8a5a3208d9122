import { describe, expect, test } from 'vitest';
import {
  EMPTY_REPORT_CONTEXT,
  qorContextReportPage,
  qorFinancialReportContext,
  qorReportCodeMatches,
  qorRobReportContext,
} from './qor_report_context';

describe('the report context of a ledger row', () => {
  test.each([
    [
      'subanalytic and partner: the subanalytic',
      { KONTO: '2040', SUBANAL: '00017', SIFPP: '00009' },
      '2040',
      '00017',
    ],
    ['no subanalytic: the partner', { KONTO: '2040', SIFPP: '00009' }, '2040', '00009'],
    ['a null subanalytic: the partner', { KONTO: '2040', SUBANAL: null, SIFPP: '00009' }, '2040', '00009'],
    ['an empty subanalytic stays empty', { KONTO: '2040', SUBANAL: '', SIFPP: '00009' }, '2040', ''],
    ['no account', { SIFPP: '00009' }, '', '00009'],
    ['a numeric account as text', { KONTO: 435, SIFPP: '1' }, '435', '1'],
  ])('%s', (_what, row, account, partner) => {
    expect(qorFinancialReportContext(row)).toEqual({ account, partner, item: '' });
  });

  test('no row gives the empty context', () => {
    expect(qorFinancialReportContext(null)).toEqual({ account: '', partner: '', item: '' });
  });
});

describe('the goods module context', () => {
  test.each([
    ['P', ' 00017 ', '00017'],
    ['K', '00017', ''],
    ['', '00017', ''],
    ['p', '00017', ''],
  ])('partner mode %j takes %j as %j', (mode, code, partner) => {
    expect(qorRobReportContext(code, mode)).toEqual({ account: '', partner, item: '' });
  });
});

describe('pages opened at a context', () => {
  const ctx = { account: '2040', partner: '00017', item: 'A-1' };
  test.each([
    ['fin.analitika', { page: 'FinAnalitickaKarticaPage', account: '2040' }],
    ['fin.partner', { page: 'FinKarticaPartneraPage', account: '2040', partner: '00017' }],
    ['fin.rekap', { page: 'FinRekapitulacijaPartneraPage', account: '2040' }],
    ['fin.obaveze', { page: 'FinPotrazivanjaObavezePage', account: '2040' }],
    ['rob.kartica', { page: 'RobKarticaRobePage', item: 'A-1' }],
  ])('%s', (key, page) => {
    expect(qorContextReportPage(key, ctx)).toEqual(page);
  });

  test.each(['fin.bilans', 'rob.lager', 'fin.pdv', 'sif.konta', ''])('%j has no context page', (key) => {
    expect(qorContextReportPage(key, ctx)).toBeNull();
  });

  test('codes match only when equal', () => {
    expect(qorReportCodeMatches('00017', '00017')).toBe(true);
    expect(qorReportCodeMatches('00017', '00017 ')).toBe(false);
    expect(qorReportCodeMatches('', '')).toBe(true);
    expect(EMPTY_REPORT_CONTEXT).toEqual({ account: '', partner: '', item: '' });
  });
});
