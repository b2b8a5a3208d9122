/*
 * Checks the report request of one journal with a padded kind and number: "20 " and "   12" give
 * "20/12" in the title, unchanged in the query.
 */
import { expect, test } from 'vitest';
import { finNalogReportRequest } from './fin_report_request';

test("a journal's report menu trims the kind and number in its title, never in its arguments", () => {
  expect(finNalogReportRequest({ vnal: '20 ', nalog: '   12' })).toEqual({
    title: 'Finansijski nalog 20/12',
    query: { vnal: '20 ', nalog: '   12' },
    menuPath: '/fin/nalozi/reports/menu',
    jobsPath: '/fin/nalozi/reports/jobs',
    choiceInJob: true,
  });
});
